import { facility } from '../registry';
import type { Pip } from './types';
import { webPip } from './web';

export type { Pip } from './types';
export const pip = facility<Pip>(webPip, () => import('../native').then((m) => m.nativePip));
