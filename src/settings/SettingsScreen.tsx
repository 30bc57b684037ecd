import type { SettingsScreenProps } from '../shell/types';
import { SettingsGroup } from './controls/SettingsGroup';
import { FeedbackSection } from './FeedbackSection';
import { AppearanceGroup } from './groups/AppearanceGroup';
import { BodyGroup } from './groups/BodyGroup';
import { HeartRateGroup } from './groups/HeartRateGroup';
import { RemindersUpdatesGroup } from './groups/RemindersUpdatesGroup';
import { RestTimerGroup } from './groups/RestTimerGroup';
import { WorkoutGroup } from './groups/WorkoutGroup';
import './settings.css';

/**
 * The Settings tab: one scrolling screen of collapsible groups. Every control stores its
 * setting as it changes; there is nothing to save.
 */
export function SettingsScreen(props: SettingsScreenProps) {
  return (
    <section class="settings" aria-labelledby="settings-heading">
      <h1 id="settings-heading">Settings</h1>
      <SettingsGroup title="Appearance" initiallyOpen>
        <AppearanceGroup />
      </SettingsGroup>
      <SettingsGroup title="Rest timer">
        <RestTimerGroup restDefaultSec={props.restDefaultSec} setRestDefaultSec={props.setRestDefaultSec} />
      </SettingsGroup>
      <SettingsGroup title="Workout">
        <WorkoutGroup {...props} />
      </SettingsGroup>
      <SettingsGroup title="Heart rate & auto-end">
        <HeartRateGroup
          hr={props.hr}
          hrLowThreshold={props.hrLowThreshold}
          setHrLowThreshold={props.setHrLowThreshold}
        />
      </SettingsGroup>
      <SettingsGroup title="Body & strength">
        <BodyGroup {...props} />
      </SettingsGroup>
      {/* The backup and data group goes here, before reminders and updates. */}
      <SettingsGroup title="Reminders & updates">
        <RemindersUpdatesGroup daysPerWeek={props.daysPerWeek} />
      </SettingsGroup>
      <FeedbackSection />
    </section>
  );
}
