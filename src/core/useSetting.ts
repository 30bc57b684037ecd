import { useLiveQuery } from 'dexie-react-hooks';
import { getSetting, SETTING_DEFAULTS, type SettingKey, type SettingTypes } from './settings';

/**
 * Observes one settings key: starts as the default and is re-read whenever the settings table
 * changes, so a change made on the Settings screen reaches every screen at once.
 */
export function useSetting<K extends SettingKey>(
  key: K,
  fallback: SettingTypes[K] = SETTING_DEFAULTS[key],
): SettingTypes[K] {
  return useLiveQuery(() => getSetting(key, fallback), [key, fallback], fallback);
}
