import { systemClock } from '../core/clock';
import type { LiveSettingKey } from '../core/settingsService';
import {
  checkIncomingWorkout,
  getSetting,
  importSettingsPort,
  importStorePort,
  onSettingsChanged,
  secretSettingPort,
  setSetting,
  syncStorePort,
} from '../core/store';
import { dialogs } from '../platform/dialogs';
import { haptics } from '../platform/haptics';
import { type Http, http } from '../platform/http';
import { isNative } from '../platform/runtime';
import { type SecureStorage, secureStorage } from '../platform/secureStorage';
import { isHeartRateSupported } from '../sensors/heartRate/support';
import { createSheetSecretStore } from '../sync/secret';
import { createServices, type Services } from './services';
import type { SheetSyncService } from './sheetSyncService';

/** The settings whose writes go on to the sheet (bodyweight and profile). */
export type ProfileSettingKey = 'bodyweightKg' | 'bwHistory' | 'age' | 'sex';

const PROFILE_KEYS: ReadonlySet<LiveSettingKey> = new Set<ProfileSettingKey>([
  'bodyweightKg',
  'bwHistory',
  'age',
  'sex',
]);

/** What the shell adds to the services: where profile writes and failed writes go. */
export interface AppServiceHooks {
  /** After a profile setting's write has landed; neither awaited nor checked. */
  afterProfileSettingSaved(key: ProfileSettingKey): void;
  /** A settings write failed; the live value has gone back to the stored one. */
  settingWriteFailed(error: unknown): void;
}

// Each call goes to the facility in place at that moment: the phone app's native one arrives
// after start, and tests swap in their own.
const currentHttp: Http = {
  postText: (url, body, contentType) => http.get().postText(url, body, contentType),
  getFresh: (url) => http.get().getFresh(url),
};
const currentSecureStorage: SecureStorage = {
  get available() {
    return secureStorage.get().available;
  },
  get: (key) => secureStorage.get().get(key),
  set: (key, value) => secureStorage.get().set(key, value),
  remove: (key) => secureStorage.get().remove(key),
};

let latest: Services | undefined;

/**
 * The sheet sync of the services built last: for the few callers outside any component (the
 * finish hand-off, the shell's profile pushes). Undefined before the app has built them.
 */
export function appSheetSync(): SheetSyncService | undefined {
  return latest?.sheetSync;
}

/**
 * The app's services over the real clock, store and platform. The heart-rate monitor, the
 * sound code and the notice code are fetched by dynamic import on first use only.
 */
export function createAppServices(hooks: AppServiceHooks): Services {
  latest = createServices({
    clock: systemClock,
    settings: {
      store: {
        read: (key) => getSetting(key),
        write: (key, value) => setSetting(key, value),
        subscribe: onSettingsChanged,
      },
      afterWrite: (key) => {
        if (PROFILE_KEYS.has(key)) hooks.afterProfileSettingSaved(key as ProfileSettingKey);
      },
      onWriteError: (_key, error) => hooks.settingWriteFailed(error),
    },
    heartRate: {
      isSupported: () => isHeartRateSupported(),
      createMonitor: async (onStatus) =>
        (await import('../sensors/heartRate/monitor')).createHeartRateMonitor(onStatus),
      alert: (message) => dialogs.get().alert(message),
    },
    restAlarm: {
      isNative,
      loadSounds: async () => (await import('../alerts/restSounds')).restSounds,
      vibrate: (pattern) => haptics.get().vibrate(pattern),
      postRestOverNotice: async () => {
        const n = await import('../alerts/notifications');
        await n.postNotice(n.REST_OVER_TITLE, n.REST_OVER_BODY);
      },
    },
    sheetSync: {
      http: currentHttp,
      store: { ...syncStorePort, ...importStorePort },
      settings: importSettingsPort,
      secret: createSheetSecretStore(currentSecureStorage, secretSettingPort),
      checkWorkout: checkIncomingWorkout,
    },
  });
  return latest;
}
