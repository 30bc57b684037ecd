import type { SecureStorage } from '../platform/secureStorage/types';
import type { SyncSettingsPort } from './types';

/** The one stored setting the secret falls back to where there is no protected storage. */
export interface SecretSettingPort {
  get(): Promise<string>;
  set(value: string): Promise<void>;
}

export interface SheetSecretStore {
  read(): Promise<string>;
  /** Stores the secret trimmed; an empty text removes it. */
  write(value: string): Promise<void>;
}

export const SECRET_KEY = 'sheetSyncSecret';

/**
 * Where the sheet secret lives: the platform's protected storage when it has one, else the
 * settings. A secret still in the settings from before (an app updated into protected
 * storage) is moved over on first read and the settings copy cleared. A failing keystore is
 * reported, never answered by writing the secret into the settings instead.
 */
export function createSheetSecretStore(secure: SecureStorage, setting: SecretSettingPort): SheetSecretStore {
  return {
    async read() {
      if (!secure.available) return setting.get();
      const kept = await secure.get(SECRET_KEY);
      if (kept !== null) return kept;
      const earlier = (await setting.get()).trim();
      if (!earlier) return '';
      await secure.set(SECRET_KEY, earlier);
      await setting.set('');
      return earlier;
    },
    async write(value) {
      const secret = value.trim();
      if (!secure.available) return setting.set(secret);
      if (secret) await secure.set(SECRET_KEY, secret);
      else await secure.remove(SECRET_KEY);
      await setting.set('');
    },
  };
}

/** The settings as sync reads them, with the secret taken from its own store. */
export function withSecretStore(settings: SyncSettingsPort, secret: SheetSecretStore): SyncSettingsPort {
  return {
    get: (key) => (key === SECRET_KEY ? secret.read() : settings.get(key)) as never,
  };
}
