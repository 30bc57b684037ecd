import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runtime } from '../runtime';
import { memoryRuntime } from '../runtime/memory';
import { nativeSecureStorage } from './native';
import { NO_SECURE_STORAGE } from './types';
import { webSecureStorage } from './web';

const plugin = vi.hoisted(() => {
  const values = new Map<string, string>();
  const calls: string[] = [];
  return {
    values,
    calls,
    failing: false,
    api: {
      setKeyPrefix: async (prefix: string) => {
        calls.push(`prefix ${prefix}`);
      },
      getItem: async (key: string) => {
        calls.push(`get ${key}`);
        return values.get(key) ?? null;
      },
      setItem: async (key: string, value: string) => {
        calls.push(`set ${key}`);
        if (plugin.failing) throw new Error(`Keystore refused to store ${value}`);
        values.set(key, value);
      },
      removeItem: async (key: string) => {
        calls.push(`remove ${key}`);
        values.delete(key);
      },
    },
  };
});
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin.api }));

beforeEach(() => {
  plugin.values.clear();
  plugin.calls.length = 0;
  plugin.failing = false;
});
afterEach(() => runtime.reset());

describe('protected storage in the phone app', () => {
  beforeEach(() => runtime.set(memoryRuntime(true)));

  it('keeps values in the keystore plugin under the app prefix', async () => {
    await nativeSecureStorage.set('sheetSyncSecret', 's3cret-value');
    expect(await nativeSecureStorage.get('sheetSyncSecret')).toBe('s3cret-value');
    await nativeSecureStorage.remove('sheetSyncSecret');
    expect(await nativeSecureStorage.get('sheetSyncSecret')).toBeNull();
    expect(plugin.calls.filter((c) => c.startsWith('prefix'))).toEqual(['prefix vesk_']);
  });

  it("does not pass on the plugin's failure text, which may quote the value", async () => {
    plugin.failing = true;
    const error = await nativeSecureStorage.set('sheetSyncSecret', 's3cret-value').catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toContain('s3cret-value');
  });
});

describe('outside the phone app', () => {
  it('the native storage touches no plugin', async () => {
    runtime.set(memoryRuntime(false));
    await expect(nativeSecureStorage.get('k')).rejects.toThrow(NO_SECURE_STORAGE);
    expect(plugin.calls).toEqual([]);
  });

  it('the browser offers none, so nothing can be stored there by mistake', async () => {
    expect(webSecureStorage.available).toBe(false);
    expect(await webSecureStorage.get('k')).toBeNull();
    await expect(webSecureStorage.set('k', 'v')).rejects.toThrow(NO_SECURE_STORAGE);
  });
});
