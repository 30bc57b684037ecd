import { useMemo } from 'preact/hooks';
import { type SettingSetters, SettingsScreen, type SettingsScreenProps } from '../settings/SettingsScreen';
import { type SetSetting, settingSetters } from './settingSetters';

export interface SettingsPanelProps extends Omit<SettingsScreenProps, keyof SettingSetters> {
  /** The live settings' one setter; the screen's named setters are made from it here. */
  set: SetSetting;
}

/** The Settings tab: the screen over the live settings, fetched with its code. */
export function SettingsPanel({ set, ...props }: SettingsPanelProps) {
  const setters = useMemo(() => settingSetters(set), [set]);
  return <SettingsScreen {...props} {...setters} />;
}
