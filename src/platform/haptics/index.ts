import { facility } from '../registry';
import type { Haptics } from './types';
import { webHaptics } from './web';

export type { Haptics } from './types';
export const haptics = facility<Haptics>(webHaptics, () => import('../native').then((m) => m.nativeHaptics));
