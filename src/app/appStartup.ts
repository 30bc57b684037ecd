import { loadExerciseRest } from '../catalog/exerciseRest';
import { bootstrapTemplates } from '../core/store/seeding';
import { getSetting } from '../core/store/settings';
import { isNative } from '../platform/runtime';
import { rememberStartTheme } from '../ui/startSnapshotView';
import { applyTheme } from '../ui/theme';
import type { Services } from './services';
import { runStartup, type StartupSteps, startErrorText } from './startup';
import { createStartupStatus, type StartupStatus } from './startupStatus';

/** What the start-up needs of features outside the services: the updater and the notices. */
export type StartupHooks = Pick<
  StartupSteps,
  'notifyUpdaterReady' | 'requestNotificationPermission' | 'checkTrainingReminder'
>;

/**
 * Starts the app over its services and the real store: the theme, the seeding, the exercise
 * rests and the settings, then the updater and the reminder. The shell is handed only the
 * outcome. The hooks are looked up at each call, so a test may replace an entry afterwards.
 */
export function startAppStartup(services: Services, hooks: StartupHooks): StartupStatus {
  const status = createStartupStatus();
  runStartup(
    {
      notifyUpdaterReady: () => hooks.notifyUpdaterReady(),
      readSetting: (key) => getSetting(key),
      applyTheme: (theme) => {
        applyTheme(theme);
        rememberStartTheme(theme);
      },
      bootstrapTemplates,
      loadExerciseRest,
      loadSettings: () => services.settings.load(),
      isNative,
      requestNotificationPermission: () => hooks.requestNotificationPermission(),
      checkTrainingReminder: (days) => hooks.checkTrainingReminder(days),
    },
    () => status.ready(),
  ).catch(async (err: unknown) => status.failed(await startErrorText(err)));
  return status;
}
