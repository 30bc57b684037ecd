import { type CallLog, createCallLog } from '../callLog';
import type { WakeLock } from './types';

export type MemoryWakeLock = WakeLock & CallLog & { held: boolean; available: boolean };

export function memoryWakeLock(available = true): MemoryWakeLock {
  const log = createCallLog();
  const wl: MemoryWakeLock = {
    ...log,
    held: false,
    available,
    supported: () => wl.available,
    request: async () => {
      log.record('request');
      if (wl.available) wl.held = true;
    },
    release: async () => {
      log.record('release');
      wl.held = false;
    },
  };
  return wl;
}
