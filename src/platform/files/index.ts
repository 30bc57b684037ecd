import { facility } from '../registry';
import type { Files } from './types';
import { webFiles } from './web';

export type { Files } from './types';
export const files = facility<Files>(webFiles, () => import('../native').then((m) => m.nativeFiles));
