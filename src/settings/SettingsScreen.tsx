import type { HrHandle } from '../sensors/heartRate/handle';
import { SettingsGroup } from './controls/SettingsGroup';
import { FeedbackSection } from './FeedbackSection';
import { AppearanceGroup } from './groups/AppearanceGroup';
import { BackupDataGroup } from './groups/BackupDataGroup';
import { BodyGroup } from './groups/BodyGroup';
import { HeartRateGroup } from './groups/HeartRateGroup';
import { RemindersUpdatesGroup } from './groups/RemindersUpdatesGroup';
import { RestTimerGroup } from './groups/RestTimerGroup';
import { WorkoutGroup } from './groups/WorkoutGroup';
import './settings.css';

export interface SettingsScreenProps {
  hr: HrHandle;
  onExport(): void;
  onReset(): void;
}

/**
 * The Settings tab: one scrolling screen of collapsible groups. Every control stores its
 * setting through the settings service as it changes; there is nothing to save.
 */
export function SettingsScreen(props: SettingsScreenProps) {
  return (
    <section class="settings" aria-labelledby="settings-heading">
      <h1 id="settings-heading">Settings</h1>
      <SettingsGroup title="Appearance" initiallyOpen>
        <AppearanceGroup />
      </SettingsGroup>
      <SettingsGroup title="Rest timer">
        <RestTimerGroup />
      </SettingsGroup>
      <SettingsGroup title="Workout">
        <WorkoutGroup />
      </SettingsGroup>
      <SettingsGroup title="Heart rate & auto-end">
        <HeartRateGroup hr={props.hr} />
      </SettingsGroup>
      <SettingsGroup title="Body & strength">
        <BodyGroup />
      </SettingsGroup>
      <SettingsGroup title="Backup & data">
        <BackupDataGroup onExport={props.onExport} onReset={props.onReset} />
      </SettingsGroup>
      <SettingsGroup title="Reminders & updates">
        <RemindersUpdatesGroup />
      </SettingsGroup>
      <FeedbackSection />
    </section>
  );
}
