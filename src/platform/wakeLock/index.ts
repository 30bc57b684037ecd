import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativeWakeLock } from './native';
import type { WakeLock } from './types';
import { webWakeLock } from './web';

export type { WakeLock } from './types';

export const wakeLock = facility<WakeLock>(() => (isNative() ? nativeWakeLock : webWakeLock));
