import type { StoragePersistence } from './types';

export type MemoryStoragePersistence = StoragePersistence & {
  /** What the next persist() grants, and what persisted() answers. */
  kept: boolean | undefined;
  grant: boolean;
  persistCalls: number;
};

export function memoryStoragePersistence(kept: boolean | undefined = false): MemoryStoragePersistence {
  const m: MemoryStoragePersistence = {
    kept,
    grant: true,
    persistCalls: 0,
    persist: async () => {
      m.persistCalls++;
      if (m.grant) m.kept = true;
      return m.kept === true;
    },
    persisted: async () => m.kept,
  };
  return m;
}
