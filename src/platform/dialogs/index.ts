import { facility } from '../registry';
import type { Dialogs } from './types';
import { webDialogs } from './web';

export { type DialogQueue, type DialogRequest, dialogQueue } from './queue';
export type { ConfirmOptions, Dialogs } from './types';
export const dialogs = facility<Dialogs>(webDialogs, () => import('../native').then((m) => m.nativeDialogs));
