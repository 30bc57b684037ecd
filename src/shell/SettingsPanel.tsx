import { useMemo } from 'preact/hooks';
import { useHeartRate, useSettings } from '../app/ServicesContext';
import { SettingsScreen, type SettingsScreenProps } from '../settings/SettingsScreen';
import { settingSetters } from './settingSetters';

type SettingsPanelProps = Pick<SettingsScreenProps, 'onExport' | 'onReset'>;

/**
 * The Settings tab, fetched with its code: the screen over the live settings of the settings
 * service, with its named setters made from the service's one setter.
 */
export function SettingsPanel(props: SettingsPanelProps) {
  const { settings, set } = useSettings();
  const hr = useHeartRate();
  const setters = useMemo(() => settingSetters(set), [set]);
  return <SettingsScreen {...settings} {...setters} hr={hr} {...props} />;
}
