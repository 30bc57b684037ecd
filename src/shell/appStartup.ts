import type { Services } from '../app/services';
import { loadExerciseRest } from '../catalog/exerciseRest';
import { bootstrapTemplates } from '../core/store/seeding';
import { getSetting } from '../core/store/settings';
import { afterFirstPaint } from '../platform/firstPaint';
import { isNative } from '../platform/runtime';
import { notifyUpdaterReady } from '../settings/edition';
import { rememberStartTheme } from '../ui/startSnapshotView';
import { applyTheme } from '../ui/theme';
import { shellHooks } from './shellHooks';
import { guardStartSnapshot } from './startSnapshotGuard';
import { runStartup, startErrorText } from './startup';
import { createStartupStatus, type StartupStatus } from './startupStatus';

/**
 * Starts the app over its services and the real store: the snapshot's guard first, so the
 * seeding's many-row write is seen like any other, then the start-up sequence. The shell only
 * shows the outcome. `stop` ends the guard (tests that draw the shell again and again).
 */
export function startAppStartup(services: Services): { status: StartupStatus; stop(): void } {
  const status = createStartupStatus();
  const stop = guardStartSnapshot();
  runStartup(
    {
      notifyUpdaterReady: () => void afterFirstPaint().then(notifyUpdaterReady),
      readSetting: (key) => getSetting(key),
      applyTheme: (theme) => {
        applyTheme(theme);
        rememberStartTheme(theme);
      },
      bootstrapTemplates,
      loadExerciseRest,
      loadSettings: () => services.settings.load(),
      isNative,
      requestNotificationPermission: () => shellHooks.requestNotificationPermission(),
      checkTrainingReminder: (days) => shellHooks.checkTrainingReminder(days),
    },
    () => status.ready(),
  ).catch(async (err: unknown) => status.failed(await startErrorText(err)));
  return { status, stop };
}
