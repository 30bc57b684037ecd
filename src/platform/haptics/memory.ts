import { type CallLog, createCallLog } from '../callLog';
import type { Haptics } from './types';

export type MemoryHaptics = Haptics & CallLog & { available: boolean };

export function memoryHaptics(available = true): MemoryHaptics {
  const log = createCallLog();
  const h: MemoryHaptics = {
    ...log,
    available,
    canTap: () => h.available,
    tap: () => log.record('tap'),
    vibrate: (pattern) => log.record('vibrate', pattern),
  };
  return h;
}
