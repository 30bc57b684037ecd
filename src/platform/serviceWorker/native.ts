import type { ServiceWorkerControl } from './types';
import { deleteAllCaches, unregisterAllWorkers } from './web';

// The Android shell serves the bundle itself; a worker there would only pin stale files.
export const nativeServiceWorker: ServiceWorkerControl = {
  register: async () => {},
  unregisterAll: unregisterAllWorkers,
  deleteAllCaches,
  controlsPage: () => false,
};
