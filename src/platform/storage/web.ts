import type { StoragePersistence } from './types';

type StorageManagerLike = Partial<Pick<StorageManager, 'persist' | 'persisted'>>;

const manager = (): StorageManagerLike | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator.storage as StorageManagerLike | undefined);

/** A browser may clear a site's data when space runs low, unless the site's data is persistent. */
export const webStoragePersistence: StoragePersistence = {
  persist: async () => {
    try {
      return (await manager()?.persist?.()) === true;
    } catch {
      return false;
    }
  },
  persisted: async () => {
    const m = manager();
    if (!m?.persisted) return undefined;
    try {
      return (await m.persisted()) === true;
    } catch {
      return undefined;
    }
  },
};
