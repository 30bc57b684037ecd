import { facility } from '../registry';
import type { Updater } from './types';
import { webUpdater } from './web';

export type { Updater } from './types';
export const updater = facility<Updater>(webUpdater, () => import('../native').then((m) => m.nativeUpdater));
