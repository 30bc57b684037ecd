import type { LiveSettingKey, LiveSettings } from '../core/settingsService';
import type { SettingSetters } from '../settings/SettingsScreen';

type SetSetting = <K extends LiveSettingKey>(key: K, value: LiveSettings[K]) => void;

/** The Settings screen's named setters over the live settings' one `set`. */
export function settingSetters(set: SetSetting): SettingSetters {
  const setter =
    <K extends LiveSettingKey>(key: K) =>
    (value: LiveSettings[K]) =>
      set(key, value);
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
