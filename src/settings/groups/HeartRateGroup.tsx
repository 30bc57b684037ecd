/*
 * Draws the heart-rate settings: the device connection, the low-rate auto-end limit, the low-rate
 * warning and, in the phone app, ending a session on leaving. The connection comes in as the hr
 * prop, and everything else is read and written through useSetting. Most controls pass their
 * setter on directly; switching on auto-end by location goes through a consent question first. The
 * controls for the warning's mode, limit and sound appear only while the warning is on.
 */
import { SoundPicker } from '../../alerts/sounds';
import { useSetting } from '../../app/ServicesContext';
import { dialogs } from '../../platform/dialogs';
import { isNative } from '../../platform/runtime';
import { Segmented } from '../controls/Segmented';
import { ToggleRow } from '../controls/ToggleRow';
import { WholeNumberField } from '../controls/WholeNumberField';
import type { SettingsScreenProps } from '../SettingsScreen';

/** Asked before location is used to end a session; turning the feature off needs no question. */
const AUTO_END_CONSENT = [
  '"Auto-end when I leave" uses your location while a workout is running to detect when you leave the gym and automatically save your workout.',
  "• Location is used only during a workout, only for this feature — a notification shows while it's active.\n• It stays on your device and is never sent to us or shared with anyone.",
  'Android will ask to allow location "While using the app". Enable auto-end?',
].join('\n\n');

/**
 * The values are what the lowHrMode setting stores. The group tests for 'relative' alone and draws
 * the fixed limit otherwise, so a third mode added here would need its own branch there.
 */
const LOW_HR_MODES = [
  { value: 'absolute', label: 'Below a fixed BPM' },
  { value: 'relative', label: 'Below my average' },
] as const;

type Props = Pick<SettingsScreenProps, 'hr'>;

/**
 * Shows one of three states, and support is tested first: without Bluetooth in the browser a
 * connect button could do nothing, so there is just an explanation.
 */
function HeartRateConnection({ hr }: Pick<Props, 'hr'>) {
  if (!hr.supported) {
    return (
      <p class="setting-help">
        Web Bluetooth isn't available in this browser. Use Chrome on Android over HTTPS. Pair your Powerbeats
        Pro 2 (enable HR in the Beats app) or a BLE chest strap through this app — not via the phone's
        Bluetooth settings.
      </p>
    );
  }
  // A device can be connected before its first reading arrives; the missing bpm then shows as '…'.
  // The ?? operator falls back only on null or undefined, so a reading of 0 would still be shown
  // as 0.
  if (hr.connected) {
    return (
      <div class="setting-line">
        <span role="status">Connected · {hr.bpm ?? '…'} bpm</span>
        <button type="button" onClick={() => void hr.disconnect()}>
          Disconnect
        </button>
      </div>
    );
  }
  // Connecting starts from this click, which matters because browsers open the Web Bluetooth
  // device chooser only in answer to a user action.
  return (
    <div class="setting-line">
      <button type="button" class="primary" onClick={() => void hr.connect()}>
        Connect HR device
      </button>
    </div>
  );
}

export function HeartRateGroup({ hr }: Props) {
  // Belongs to the auto-end limit, not to the warning: its field is drawn whether the warning is
  // on or off.
  const [hrLowThreshold, setHrLowThreshold] = useSetting('hrLowThreshold');
  // Turning the warning off removes its extra controls from the page but leaves their settings
  // alone, so mode, limits and sound are back as they were when it is turned on again.
  const [warn, setWarn] = useSetting('lowHrWarn');
  const [mode, setMode] = useSetting('lowHrMode');
  // Each mode has its own stored number: with 10 here and 90 in warnBpm, switching modes back and
  // forth changes neither. The two fields also carry different keys, because they sit in the same
  // place in the tree; without the keys one field instance would be reused, and half-typed text
  // could carry over from one setting to the other.
  const [relDelta, setRelDelta] = useSetting('lowHrRelDelta');
  const [warnBpm, setWarnBpm] = useSetting('lowHrWarnBpm');
  const [sound, setSound] = useSetting('lowHrSound');
  const [autoEnd, setAutoEnd] = useSetting('autoEndOnLeave');

  // The switch shows the stored setting, so nothing is stored until the answer is in. Turning it
  // on means waiting for the dialog, while turning it off is stored at once.
  const onAutoEnd = async (on: boolean) => {
    if (!on) {
      setAutoEnd(false);
      return;
    }
    // Storing true depends on a yes. After "Not now" no setter is called and autoEnd stays false,
    // so the question comes again at the next try.
    if (await dialogs.get().confirm(AUTO_END_CONSENT, { okText: 'Enable', cancelText: 'Not now' })) {
      setAutoEnd(true);
    }
  };

  return (
    <>
      <div class="setting">
        <div class="setting-label">Heart rate</div>
        <HeartRateConnection hr={hr} />
      </div>
      <div class="setting">
        <div class="setting-line">
          <span>Auto-end if HR stays below</span>
          <WholeNumberField
            label="Auto-end if HR stays below (bpm for 10 min)"
            placeholder="bpm"
            value={hrLowThreshold}
            onCommit={setHrLowThreshold}
          />
          <span>bpm for 10 min</span>
        </div>
        <p class="setting-help">
          While HR is connected: if it stays below this for 10 min, the app asks if you're still working out
          and auto-ends after 5 more min with no reply. Set to 0 to disable.
        </p>
      </div>
      <ToggleRow
        label="Low heart-rate warning"
        checked={warn}
        onChange={setWarn}
        help={[
          "Off by default. Plays a sound if your heart rate drops and stays low ~20 s during a workout — but only once you've genuinely been working, never during a rest break, and not in the first few minutes. Re-arms after HR recovers.",
        ]}
      >
        {warn && (
          <div class="setting-sub">
            <Segmented
              label="Low heart-rate warning mode"
              hideLabel
              options={LOW_HR_MODES}
              value={mode}
              onChange={setMode}
            />
            {mode === 'relative' ? (
              <div class="setting-line">
                <span>Warn when HR is</span>
                <WholeNumberField
                  key="relative"
                  label="Warn when HR is (bpm below your session average)"
                  placeholder="10"
                  value={relDelta}
                  onCommit={setRelDelta}
                />
                <span>bpm below your session average</span>
              </div>
            ) : (
              <div class="setting-line">
                <span>Warn below</span>
                <WholeNumberField
                  key="absolute"
                  label="Warn below (bpm)"
                  placeholder="bpm"
                  value={warnBpm}
                  onCommit={setWarnBpm}
                />
                <span>bpm — only once your average has cleared it</span>
              </div>
            )}
            <SoundPicker label="Low heart-rate warning sound" value={sound} onChange={setSound} />
          </div>
        )}
      </ToggleRow>
      {isNative() && (
        <ToggleRow
          label="Auto-end when I leave"
          checked={autoEnd}
          onChange={(on) => void onAutoEnd(on)}
          help={[
            "Off by default. When on, the app remembers where you are when a workout starts; if you move ~100 m away for 5 min while it's running, the session auto-saves. Alternative sessions (e.g. a run) are excluded. Location is used only while a workout is running (a notification shows while active) and never leaves your device. Grant location “While using the app” when asked.",
          ]}
        />
      )}
    </>
  );
}
