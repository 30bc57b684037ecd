import { describe, expect, it } from 'vitest';
import { memorySecureStorage } from '../platform/secureStorage/memory';
import { createSheetSecretStore, SECRET_KEY, withSecretStore } from './secret';
import { memorySyncSettings } from './testing/fakes';

function setup(available: boolean, stored = '') {
  const secure = memorySecureStorage(available);
  const settings = memorySyncSettings({ sheetSyncSecret: stored, sheetSyncUrl: 'https://s.example' });
  const setting = {
    get: async () => settings.values.sheetSyncSecret ?? '',
    set: async (value: string) => {
      settings.values.sheetSyncSecret = value;
    },
  };
  return { secure, settings, store: createSheetSecretStore(secure, setting) };
}

describe('the sheet secret', () => {
  it('lives with the settings where there is no protected storage', async () => {
    const { secure, settings, store } = setup(false);
    await store.write('  s3cret-value ');
    expect(settings.values.sheetSyncSecret).toBe('s3cret-value');
    expect(await store.read()).toBe('s3cret-value');
    expect(secure.values.size).toBe(0);
  });

  it('lives in protected storage in the phone app, never in the settings', async () => {
    const { secure, settings, store } = setup(true);
    await store.write(' s3cret-value ');
    expect(secure.values.get(SECRET_KEY)).toBe('s3cret-value');
    expect(settings.values.sheetSyncSecret).toBe('');
    expect(await store.read()).toBe('s3cret-value');
    await store.write('');
    expect(secure.values.has(SECRET_KEY)).toBe(false);
  });

  it('moves a secret left in the settings into protected storage on first read', async () => {
    const { secure, settings, store } = setup(true, 'from-before');
    expect(await store.read()).toBe('from-before');
    expect(secure.values.get(SECRET_KEY)).toBe('from-before');
    expect(settings.values.sheetSyncSecret).toBe('');
  });

  it('reports a failing keystore and leaves the settings without the secret', async () => {
    const { secure, settings, store } = setup(true);
    secure.failing = true;
    await expect(store.write('s3cret-value')).rejects.toThrow();
    await expect(store.read()).rejects.toThrow();
    expect(settings.values.sheetSyncSecret).toBe('');
    expect(JSON.stringify(secure.calls)).not.toContain('s3cret-value');
  });

  it('is what sync reads as the secret setting', async () => {
    const { settings, store } = setup(true);
    await store.write('s3cret-value');
    const port = withSecretStore(settings, store);
    expect(await port.get('sheetSyncSecret')).toBe('s3cret-value');
    expect(await port.get('sheetSyncUrl')).toBe('https://s.example');
  });
});
