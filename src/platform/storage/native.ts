import type { StoragePersistence } from './types';

// The phone app's data belongs to the app: the system does not clear it for space, only the
// user does (uninstalling, or clearing the app's storage).
export const nativeStoragePersistence: StoragePersistence = {
  persist: async () => true,
  persisted: async () => true,
};
