import { facility } from '../registry';
import type { Dialogs } from './types';
import { webDialogs } from './web';

export { type DialogQueue, dialogQueue } from './queue';
export type { Dialogs } from './types';
export const dialogs = facility<Dialogs>(webDialogs, () => import('../native').then((m) => m.nativeDialogs));
