import { plainErrorText } from '../core/errorText';
import { SETTING_DEFAULTS, type SettingKey, type SettingTypes } from '../core/settingsTable';
import { getSetting } from '../core/store';
import type { ShellSettingKey, ShellSettings } from '../settings/SettingsScreen';

/** The order in which start-up reads them. */
const SHELL_SETTING_KEYS: readonly ShellSettingKey[] = [
  'restDefaultSec',
  'weightStep',
  'daysPerWeek',
  'bodyweightKg',
  'age',
  'sex',
  'units',
  'bwHistory',
  'hrLowThreshold',
  'floatMode',
  'keepScreenOn',
];

/** Brings a stored value into the shell's type; the two enumerations have one odd-one-out each. */
export function normaliseShellSetting<K extends ShellSettingKey>(key: K, value: unknown): ShellSettings[K] {
  if (key === 'floatMode') return (value === 'off' ? 'off' : 'pip') as ShellSettings[K];
  if (key === 'sex') return (value === 'female' ? 'female' : 'male') as ShellSettings[K];
  return value as ShellSettings[K];
}

export const INITIAL_SHELL_SETTINGS: Readonly<ShellSettings> = Object.freeze(
  Object.fromEntries(
    SHELL_SETTING_KEYS.map((k) => [k, normaliseShellSetting(k, SETTING_DEFAULTS[k])]),
  ) as unknown as ShellSettings,
);

type ReadSetting = <K extends SettingKey>(key: K) => Promise<SettingTypes[K]>;

export async function readShellSettings(read: ReadSetting = (k) => getSetting(k)): Promise<ShellSettings> {
  // Asked for together: the day picker waits on these, and one after another they cost a store
  // round trip each.
  const values = await Promise.all(SHELL_SETTING_KEYS.map((key) => read(key)));
  return Object.fromEntries(
    SHELL_SETTING_KEYS.map((key, i) => [key, normaliseShellSetting(key, values[i])]),
  ) as unknown as ShellSettings;
}

export interface StartupSteps {
  notifyUpdaterReady(): void;
  readSetting: ReadSetting;
  applyTheme(theme: string): void;
  bootstrapTemplates(): Promise<void>;
  loadExerciseRest(): Promise<void>;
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
 * The start-up sequence. Each step waits for the one before; `onReady` receives the settings
 * as soon as they are read, before the reminder check, so a failing check still lands on the
 * error screen but never holds the app back. A failure rejects with the original error.
 */
export async function runStartup(
  steps: StartupSteps,
  onReady: (settings: ShellSettings) => void,
): Promise<void> {
  steps.notifyUpdaterReady();
  const theme = await steps.readSetting('theme');
  if (theme === 'light') steps.applyTheme('light');
  await steps.bootstrapTemplates();
  await steps.loadExerciseRest();
  const settings = await readShellSettings(steps.readSetting);
  onReady(settings);
  if (steps.isNative()) steps.requestNotificationPermission().catch(() => {});
  await steps.checkTrainingReminder(settings.daysPerWeek);
}
