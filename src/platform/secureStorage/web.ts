import { NO_SECURE_STORAGE, type SecureStorage } from './types';

/**
 * A browser has no storage that a script of the same page cannot read, so it offers none
 * rather than a pretend one; the secret stays with the settings there.
 */
export const webSecureStorage: SecureStorage = {
  available: false,
  get: async () => null,
  set: async () => {
    throw new Error(NO_SECURE_STORAGE);
  },
  remove: async () => {},
};
