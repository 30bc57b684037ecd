import type { ComponentType } from 'preact';
import type { SheetSyncService } from '../app/sheetSyncService';
import { afterFirstPaint } from '../platform/firstPaint';
import type { MoodPromptProps } from '../session/MoodPrompt';
import { notifyUpdaterReady } from '../settings/edition';
import { deferredNotifications, LazyMoodPrompt } from './lazyFeatures';

/**
 * The shell's connection points for features that live elsewhere. Each starts as a harmless
 * no-op; the feature's owner fills it in here when the feature arrives, and tests may replace
 * entries. Keep every entry cheap: they run on the start-up path.
 */

export type PushedSettingKey = 'bodyweightKg' | 'bwHistory' | 'age' | 'sex';

export const shellHooks = {
  /** Tells the bundle updater this bundle works; the start-up calls it once it has started. */
  notifyUpdaterReady: (): void => void afterFirstPaint().then(notifyUpdaterReady),
  /** Native only, not awaited: asks for permission to post notifications. */
  requestNotificationPermission: (): Promise<unknown> =>
    deferredNotifications.requestNotificationPermission(),
  /** Shows a training reminder when the user has fallen behind the weekly goal. */
  checkTrainingReminder: (daysPerWeek: number): Promise<void> =>
    deferredNotifications.checkTrainingReminder(daysPerWeek),
  /** Native only: a tap on the "log how it felt" notification action; returns the unsubscribe. */
  onLogMoodAction: (listener: (workoutId: number) => void): (() => void) =>
    deferredNotifications.onLogMoodAction(listener),
  /** The question about how an automatically ended session felt; nothing is shown while absent. */
  MoodPrompt: LazyMoodPrompt as ComponentType<MoodPromptProps> | undefined,
  /**
   * Runs after one of the profile settings has been written: the sheet pushes of the
   * bodyweight (`bodyweightKg`, `bwHistory`) and of the profile (`age`, `sex`) go to the
   * services' sheet sync here. Neither awaited nor checked.
   */
  afterProfileSettingSaved: (key: PushedSettingKey, sync: SheetSyncService): void => {
    const push = key === 'age' || key === 'sex' ? sync.pushProfile : sync.pushBodyweight;
    // The sheet copy is a convenience; a failed push changes nothing on the device.
    push().catch(() => {});
  },
  /**
   * Settings → "Export (JSON)": the whole store as a JSON file. It shows nothing, a failure
   * included (the workbook export is the one with a status line).
   */
  exportBackup: (): Promise<void> =>
    import('../settings/backupRuntime').then((m) => m.exportJsonBackup()).catch(() => {}),
  /** Settings → "Reset app data": asks, then erases all local data and reloads. */
  eraseLocalData: (): Promise<void> => import('../settings/backupRuntime').then((m) => m.eraseAppData()),
};
