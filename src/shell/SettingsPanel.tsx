import { useHeartRate } from '../app/ServicesContext';
import { SettingsScreen, type SettingsScreenProps } from '../settings/SettingsScreen';

type SettingsPanelProps = Pick<SettingsScreenProps, 'onExport' | 'onReset'>;

/**
 * The Settings tab, fetched with its code. Its groups read and write the settings service
 * themselves; the panel adds only the heart-rate handle and the shell's export and reset.
 */
export function SettingsPanel({ onExport, onReset }: SettingsPanelProps) {
  const hr = useHeartRate();
  return <SettingsScreen hr={hr} onExport={onExport} onReset={onReset} />;
}
