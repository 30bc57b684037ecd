import type { ComponentType } from 'preact';
import { MoodPrompt, type MoodPromptProps } from '../session/MoodPrompt';

// The notification code is fetched when first asked for, not with the first paint.
const notifications = () => import('../alerts/notifications');

/**
 * The shell's connection points for features that live elsewhere. Each starts as a harmless
 * no-op; the feature's owner fills it in here when the feature arrives, and tests may replace
 * entries. Keep every entry cheap: they run on the start-up path.
 */

export type PushedSettingKey = 'bodyweightKg' | 'bwHistory' | 'age' | 'sex';

export const shellHooks = {
  /** Native only, not awaited: asks for permission to post notifications. */
  requestNotificationPermission: (): Promise<unknown> =>
    notifications().then((n) => n.requestNotificationPermission()),
  /** Shows a training reminder when the user has fallen behind the weekly goal. */
  checkTrainingReminder: (daysPerWeek: number): Promise<void> =>
    notifications().then((n) => n.checkTrainingReminder(daysPerWeek)),
  /** Native only: a tap on the "log how it felt" notification action; returns the unsubscribe. */
  onLogMoodAction: (listener: (workoutId: number) => void): (() => void) => {
    let off: (() => void) | undefined;
    let stopped = false;
    notifications().then(
      (n) => {
        if (!stopped) off = n.onLogMoodAction(listener);
      },
      () => {},
    );
    return () => {
      stopped = true;
      off?.();
    };
  },
  /** The question about how an automatically ended session felt; nothing is shown while absent. */
  MoodPrompt: MoodPrompt as ComponentType<MoodPromptProps> | undefined,
  /**
   * Runs after one of the profile settings has been written: the sheet pushes of the
   * bodyweight (`bodyweightKg`, `bwHistory`) and of the profile (`age`, `sex`) go here.
   * Neither awaited nor checked.
   */
  afterProfileSettingSaved: (_key: PushedSettingKey): void => {},
  /** Settings → export: the data-file backup download. */
  exportBackup: (): Promise<void> => Promise.resolve(),
  /** Settings → reset: erase all local data and reload. */
  eraseLocalData: (): Promise<void> => Promise.resolve(),
};

export type ShellHooks = typeof shellHooks;
