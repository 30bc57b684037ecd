import { facility } from '../registry';
import type { AppControl } from './types';
import { webApp } from './web';

export type { AppControl } from './types';
export const appControl = facility<AppControl>(webApp, () => import('../native').then((m) => m.nativeApp));
