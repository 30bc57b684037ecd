import { type CallLog, createCallLog } from '../callLog';
import { NO_SECURE_STORAGE, type SecureStorage } from './types';

export interface MemorySecureStorage extends SecureStorage, CallLog {
  values: Map<string, string>;
  /** When true every call rejects, as a locked or broken keystore does. */
  failing: boolean;
}

/** Keeps values in a map; `available` false behaves like a browser, which has no such storage. */
export function memorySecureStorage(
  available = true,
  initial: Record<string, string> = {},
): MemorySecureStorage {
  const log = createCallLog();
  const values = new Map(Object.entries(initial));
  // Calls are logged by key only: a log holding the value would be the leak this storage prevents.
  const refuse = (call: string, key: string): boolean => {
    log.record(call, key);
    if (storage.failing) throw new Error('The protected storage of this device could not be used.');
    return !available;
  };
  const storage: MemorySecureStorage = {
    ...log,
    values,
    failing: false,
    available,
    get: async (key) => (refuse('get', key) ? null : (values.get(key) ?? null)),
    set: async (key, value) => {
      if (refuse('set', key)) throw new Error(NO_SECURE_STORAGE);
      values.set(key, value);
    },
    remove: async (key) => {
      if (!refuse('remove', key)) values.delete(key);
    },
  };
  return storage;
}
