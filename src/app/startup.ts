import { plainErrorText } from '../core/errorText';
import type { LiveSettings } from '../core/settingsService';
import type { SettingKey, SettingTypes } from '../core/settingsTable';

type ReadSetting = <K extends SettingKey>(key: K) => Promise<SettingTypes[K]>;

export interface StartupSteps {
  /** Tells the bundle updater this bundle works; called only once the app has started. */
  notifyUpdaterReady(): void;
  readSetting: ReadSetting;
  applyTheme(theme: string): void;
  bootstrapTemplates(): Promise<void>;
  loadExerciseRest(): Promise<void>;
  /** Reads the app-wide settings into the live copy, which follows the store from then on. */
  loadSettings(): Promise<Readonly<LiveSettings>>;
  isNative(): boolean;
  requestNotificationPermission(): Promise<unknown>;
  checkTrainingReminder(daysPerWeek: number): Promise<void>;
}

export const START_FAILED = 'Something went wrong while starting.';

/** The text after "Couldn't start: " for a failure of any shape. */
export function startErrorMessage(error: unknown): string {
  return plainErrorText(error, START_FAILED);
}

/**
 * The same text, with the wording rules fetched only once a failure needs them: nothing of
 * them is part of the first paint. Where they cannot be fetched, the plain fallback is shown.
 */
export async function startErrorText(error: unknown): Promise<string> {
  try {
    return (await import('./startErrorWording')).startErrorWording(error);
  } catch {
    return START_FAILED;
  }
}

/**
 * The start-up sequence. The theme, the seeding, the rests and the settings do not depend on
 * one another, so they are asked for together (in that order) and the app waits for all of
 * them; `onReady` receives the settings then, before the reminder check, so a failing check
 * still lands on the error screen but never holds the app back. A failure rejects with the
 * original error (the first one, when several fail).
 */
export async function runStartup(
  steps: StartupSteps,
  onReady: (settings: Readonly<LiveSettings>) => void,
): Promise<void> {
  // Applied either way: the page may have started in the theme it was last shown in.
  const theme = steps.readSetting('theme').then((t) => steps.applyTheme(t));
  const seeded = steps.bootstrapTemplates();
  const rests = steps.loadExerciseRest();
  const [, , , settings] = await Promise.all([theme, seeded, rests, steps.loadSettings()]);
  onReady(settings);
  // Only a bundle that opened its database and got as far as its first screen counts as
  // working: the updater rolls back one that loads but cannot start.
  steps.notifyUpdaterReady();
  if (steps.isNative()) steps.requestNotificationPermission().catch(() => {});
  await steps.checkTrainingReminder(settings.daysPerWeek);
}
