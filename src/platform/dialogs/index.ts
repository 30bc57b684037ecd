import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativeDialogs } from './native';
import type { Dialogs } from './types';
import { webDialogs } from './web';

export { type DialogQueue, dialogQueue } from './queue';
export type { Dialogs } from './types';

export const dialogs = facility<Dialogs>(() => (isNative() ? nativeDialogs : webDialogs));
