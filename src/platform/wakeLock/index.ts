import { facility } from '../registry';
import type { WakeLock } from './types';
import { webWakeLock } from './web';

export type { WakeLock } from './types';

export const wakeLock = facility<WakeLock>(webWakeLock, () =>
  import('../native').then((m) => m.nativeWakeLock),
);
