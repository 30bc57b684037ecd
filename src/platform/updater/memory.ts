import { type CallLog, createCallLog } from '../callLog';
import type { Updater } from './types';

export type MemoryUpdater = Updater & CallLog;

export function memoryUpdater(): MemoryUpdater {
  const log = createCallLog();
  return { ...log, notifyReady: async () => log.record('notifyReady') };
}
