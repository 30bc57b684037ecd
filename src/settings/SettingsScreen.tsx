import type { SettingsScreenProps } from '../shell/types';

export function SettingsScreen(_props: SettingsScreenProps) {
  return <section aria-label="Settings" />;
}
