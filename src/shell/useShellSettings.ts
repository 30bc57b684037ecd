import { useMemo, useState } from 'preact/hooks';
import { setSetting } from '../core/store';
import { dialogs } from '../platform/dialogs';
import type { ShellSetters, ShellSettingKey, ShellSettings } from '../settings/SettingsScreen';
import { type PushedSettingKey, shellHooks } from './shellHooks';
import { INITIAL_SHELL_SETTINGS, startErrorMessage } from './startup';

const PUSHED: ReadonlySet<ShellSettingKey> = new Set<PushedSettingKey>([
  'bodyweightKg',
  'bwHistory',
  'age',
  'sex',
]);

type Update = (change: (s: ShellSettings) => ShellSettings) => void;

/** Setters that show a change at once and write the setting of the same name behind it. */
function createShellSetters(update: Update, write = setSetting): ShellSetters {
  const setter =
    <K extends ShellSettingKey>(key: K) =>
    (value: ShellSettings[K]) => {
      update((s) => ({ ...s, [key]: value }));
      write(key, value as never).then(
        () => {
          if (PUSHED.has(key)) shellHooks.afterProfileSettingSaved(key as PushedSettingKey);
        },
        (err: unknown) => {
          void dialogs.get().alert(`Couldn't save the setting: ${startErrorMessage(err)}`);
        },
      );
    };
  return {
    setRestDefaultSec: setter('restDefaultSec'),
    setWeightStep: setter('weightStep'),
    setDaysPerWeek: setter('daysPerWeek'),
    setBodyweightKg: setter('bodyweightKg'),
    setAge: setter('age'),
    setSex: setter('sex'),
    setUnits: setter('units'),
    setBwHistory: setter('bwHistory'),
    setHrLowThreshold: setter('hrLowThreshold'),
    setFloatMode: setter('floatMode'),
    setKeepScreenOn: setter('keepScreenOn'),
  };
}

/** The shell's in-memory copies of the app-wide settings, with their setters. */
export function useShellSettings() {
  const [settings, setSettings] = useState<ShellSettings>(INITIAL_SHELL_SETTINGS);
  const setters = useMemo(() => createShellSetters(setSettings), []);
  return { settings, setSettings, setters };
}
