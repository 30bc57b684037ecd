import { systemClock } from '../core/clock';
import type { LiveSettingKey } from '../core/settingsService';
import { onSettingsChanged } from '../core/store/changes';
import { getSetting, getSettings, onSettingWritten, setSetting } from '../core/store/settings';
import { deleteTemplate } from '../core/store/templates';
import { deleteWorkout, newestWorkout } from '../core/store/workouts';
import { dialogs } from '../platform/dialogs';
import { haptics } from '../platform/haptics';
import { isNative } from '../platform/runtime';
import { isHeartRateSupported } from '../sensors/heartRate/support';
import { createServices, type Services } from './services';
import type { SheetSyncService } from './sheetSyncService';

/** The settings whose writes go on to the sheet (bodyweight and profile). */
type ProfileSettingKey = 'bodyweightKg' | 'bwHistory' | 'age' | 'sex';

const PROFILE_KEYS: ReadonlySet<LiveSettingKey> = new Set<ProfileSettingKey>([
  'bodyweightKg',
  'bwHistory',
  'age',
  'sex',
]);

/** What the shell adds to the services: where profile writes and failed writes go. */
export interface AppServiceHooks {
  /** After a profile setting's write has landed, with these services' sheet sync; neither awaited nor checked. */
  afterProfileSettingSaved(key: ProfileSettingKey, sync: SheetSyncService): void;
  /** A settings write failed; the live value has gone back to the stored one. */
  settingWriteFailed(error: unknown): void;
}

/**
 * The app's services over the real clock, store and platform. The heart-rate monitor, the
 * sound code, the notice code and the sheet sync are fetched by dynamic import on first use only.
 */
export function createAppServices(hooks: AppServiceHooks): Services {
  const services: Services = createServices({
    clock: systemClock,
    settings: {
      store: {
        read: (key) => getSetting(key),
        readMany: getSettings,
        write: (key, value) => setSetting(key, value),
        subscribe: onSettingsChanged,
        onWritten: onSettingWritten,
      },
      afterWrite: (key) => {
        if (PROFILE_KEYS.has(key))
          hooks.afterProfileSettingSaved(key as ProfileSettingKey, services.sheetSync);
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
    sheetSync: async () => (await import('./sheetSyncPorts')).appSheetSyncPorts,
    route: async () => (await import('./sensorPorts')).routePorts,
    leaveGym: async () => (await import('./sensorPorts')).leaveGymPorts,
    workouts: {
      get: async (id) => (await import('../core/store/workouts')).getWorkout(id),
      setMood: async (id, mood) => (await import('../core/store/workouts')).setWorkoutMood(id, mood),
    },
    data: { deleteWorkout, deleteTemplate, newestWorkout },
  });
  return services;
}
