import { type CallLog, createCallLog } from '../callLog';
import type { ServiceWorkerControl } from './types';

export type MemoryServiceWorker = ServiceWorkerControl & CallLog & { controlling: boolean };

export function memoryServiceWorker(): MemoryServiceWorker {
  const log = createCallLog();
  return {
    ...log,
    controlling: false,
    controlsPage() {
      return this.controlling;
    },
    register: async () => log.record('register'),
    unregisterAll: async () => log.record('unregisterAll'),
    deleteAllCaches: async () => log.record('deleteAllCaches'),
  };
}
