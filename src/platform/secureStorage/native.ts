import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { isNative } from '../runtime';
import { NO_SECURE_STORAGE, type SecureStorage } from './types';

const KEY_PREFIX = 'vesk_';
const FAILED = 'The protected storage of this device could not be used.';

let plugin: Promise<SecureStoragePlugin> | undefined;

/**
 * The plugin is loaded on first use and only in the phone app, so the browser build never
 * carries it in its first load.
 */
function loadPlugin(): Promise<SecureStoragePlugin> {
  plugin ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
    await SecureStorage.setKeyPrefix(KEY_PREFIX);
    return SecureStorage;
  });
  // A failed load is tried again next time instead of being remembered.
  plugin.catch(() => {
    plugin = undefined;
  });
  return plugin;
}

async function withPlugin<T>(use: (p: SecureStoragePlugin) => Promise<T>): Promise<T> {
  if (!isNative()) throw new Error(NO_SECURE_STORAGE);
  try {
    return await use(await loadPlugin());
  } catch {
    // The plugin's own errors may quote what was being stored; the caller hears only this.
    throw new Error(FAILED);
  }
}

export const nativeSecureStorage: SecureStorage = {
  available: true,
  get: (key) =>
    withPlugin(async (p) => {
      const value = await p.getItem(key);
      return typeof value === 'string' ? value : null;
    }),
  set: (key, value) => withPlugin((p) => p.setItem(key, value)),
  remove: (key) => withPlugin((p) => p.removeItem(key)),
};
