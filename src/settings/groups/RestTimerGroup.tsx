/*
 * Binds the rest timer's settings to their controls: default length, end sound, countdown,
 * auto-start and, on native platforms, a notification. Each control shows the stored value and
 * hands changes straight to that setting's setter, so the group holds no state of its own. Turning
 * the countdown on also plays a sample tick.
 */
import { playTick } from '../../alerts/sounds';
import { useSetting } from '../../app/ServicesContext';
import { isNative } from '../../platform/runtime';
import { Segmented } from '../controls/Segmented';
import { ToggleRow } from '../controls/ToggleRow';
import { BreakSoundPicker } from './BreakSoundPicker';

/**
 * Values are plain seconds and the label is derived from them, so 90 becomes the option "90s". A
 * stored length outside this list matches none of the options.
 */
const REST_CHOICES = [30, 45, 60, 90, 120, 150, 180].map((n) => ({ value: n, label: `${n}s` }));

export function RestTimerGroup() {
  const [restDefaultSec, setRestDefaultSec] = useSetting('restDefaultSec');
  const [breakSound, setBreakSound] = useSetting('breakSound');
  const [countdown, setCountdown] = useSetting('breakCountdown');
  const [autoBreak, setAutoBreak] = useSetting('autoBreakOnDone');
  // Read on every platform, even where its row is not rendered, so the order of hooks does not
  // depend on isNative.
  const [notify, setNotify] = useSetting('breakNotify');
  return (
    <>
      <Segmented
        label="Default rest timer"
        options={REST_CHOICES}
        value={restDefaultSec}
        onChange={setRestDefaultSec}
      />
      <BreakSoundPicker value={breakSound} onChange={setBreakSound} />
      <ToggleRow
        label="Countdown before break ends"
        checked={countdown}
        onChange={(on) => {
          // The setting is changed before the sample is played, and turning the countdown off
          // stays silent.
          setCountdown(on);
          // A sample of what the last seconds will sound like.
          if (on) playTick();
        }}
        help={["Faint 3-2-1 ticks in the last seconds so the end sound doesn't startle you. Off by default."]}
      />
      <ToggleRow
        label="Auto-start break when a set is marked done"
        checked={autoBreak}
        onChange={setAutoBreak}
        help={["Tap a set's number badge (✓) and the break timer starts by itself."]}
      />
      {isNative() && (
        <ToggleRow
          label="Break-over notification"
          checked={notify}
          onChange={setNotify}
          help={[
            "A phone notification when the break ends — handy if the app is backgrounded / screen off, where the in-app sound won't reach you. Off by default.",
          ]}
        />
      )}
    </>
  );
}
