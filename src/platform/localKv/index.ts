import { facility } from '../registry';
import type { LocalKv } from './types';
import { webLocalKv } from './web';

export type { LocalKv } from './types';

export const localKv = facility<LocalKv>(webLocalKv, () => import('../native').then((m) => m.nativeLocalKv));
