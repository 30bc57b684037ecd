import { useSetting } from '../../app/ServicesContext';
import type { Units } from '../../core/types';
import { isNative } from '../../platform/runtime';
import { Segmented } from '../controls/Segmented';
import { ToggleRow } from '../controls/ToggleRow';
import { weightStepLabel } from '../rules/settingsRules';
import { PlateSettings } from './PlateSettings';

const UNIT_CHOICES = [
  { value: 'kg', label: 'Kilograms (kg)' },
  { value: 'lb', label: 'Pounds (lb)' },
] as const;

const STEPS_KG = [1.25, 2.5, 5];

const GOAL_CHOICES = Array.from({ length: 10 }, (_, i) => ({ value: i + 1, label: `${i + 1}×` }));

export function WorkoutGroup() {
  const [units, setUnits] = useSetting('units');
  const [weightStep, setWeightStep] = useSetting('weightStep');
  const [daysPerWeek, setDaysPerWeek] = useSetting('daysPerWeek');
  const [floatMode, setFloatMode] = useSetting('floatMode');
  const [keepScreenOn, setKeepScreenOn] = useSetting('keepScreenOn');
  const [includeAlt, setIncludeAlt] = useSetting('includeAltInWeekly');
  const [volumeUp, setVolumeUp] = useSetting('volumeUpBreak');
  const [phoneVolume, setPhoneVolume] = useSetting('phoneVolumeBreak');
  const [mediaBtn, setMediaBtn] = useSetting('mediaBtnBreak');
  const native = isNative();
  const pip = floatMode !== 'off';
  return (
    <>
      <Segmented<Units>
        label="Weight unit"
        options={UNIT_CHOICES}
        value={units}
        onChange={setUnits}
        help="Weights are stored in kg and shown/entered in your unit — switching never changes your data."
      />
      <Segmented
        label="Weight step (± buttons)"
        options={STEPS_KG.map((kg) => ({ value: kg, label: weightStepLabel(kg, units) }))}
        value={weightStep}
        onChange={setWeightStep}
        help="Default for all exercises — override per exercise when creating/editing a workout."
      />
      <PlateSettings />
      <Segmented
        label="Weekly goal (workouts / week)"
        options={GOAL_CHOICES}
        value={daysPerWeek}
        onChange={setDaysPerWeek}
        help="Colors the “days since last workout” (green/orange/red) and drives reminders."
      />
      <ToggleRow
        label="Count Alternative sessions in weekly total"
        checked={includeAlt}
        onChange={setIncludeAlt}
        help={[
          'Off by default — the “workouts per week” bars in Records count only your planned template workouts. Turn on to also include free-form Alternative sessions (runs, CrossFit, etc.).',
        ]}
      />
      {native && (
        <>
          <ToggleRow
            label="Earbud volume rocker starts the break"
            checked={volumeUp}
            onChange={setVolumeUp}
            help={[
              <>
                During a workout, press your <strong>Bluetooth earbud's</strong> volume rocker (either
                direction) to start the break — press again to skip/dismiss a running one. Works with the
                screen locked and music playing. Your <strong>phone's</strong> volume buttons keep adjusting
                volume as normal. Needs a current APK.
              </>,
              <>
                On the <strong>extended</strong> build, also turn on{' '}
                <strong>Accessibility → Vesk break button</strong> — that's what keeps the phone's own volume
                buttons working as volume while a workout runs.
              </>,
            ]}
          />
          <ToggleRow
            label="Phone volume buttons start the break"
            checked={phoneVolume}
            onChange={setPhoneVolume}
            help={[
              <>
                During a workout, your <strong>phone's own</strong> volume buttons start/skip the break
                instead of changing volume. <strong>Trade-off:</strong> while this is on you can't adjust
                volume with the phone buttons — use your earbuds or the notification shade. Foreground works
                on any build; the <strong>locked screen</strong> needs the <strong>extended</strong> build
                with <strong>Accessibility → Vesk break button</strong> on. Needs a current APK.
              </>,
            ]}
          />
          <ToggleRow
            label="Headphone button controls the break"
            checked={mediaBtn}
            onChange={setMediaBtn}
            help={[
              <>
                During a workout, your headphone's play/pause button starts the break (press again to skip
                it). <strong>Heads-up:</strong> this only works when no other app holds the media button — if
                music is playing, Android sends the button to that app, not here, so it may do nothing. The
                volume-button option above is the reliable one. Needs a current APK.
              </>,
            ]}
          />
          <ToggleRow
            label="Floating timer (PiP) when you leave the app mid-workout"
            checked={pip}
            onChange={(on) => setFloatMode(on ? 'pip' : 'off')}
            help={[
              pip
                ? 'Android Picture-in-Picture floats a live timer + heart rate over other apps. Its size is fixed by the OS.'
                : 'No floating timer; the rest-over notification (with sound) still fires in the background.',
            ]}
          />
        </>
      )}
      <ToggleRow
        label="Keep screen on"
        checked={keepScreenOn}
        onChange={setKeepScreenOn}
        help={[
          'Stops the screen dimming/locking while the app is open or floating (PiP). Off by default — uses more battery.',
        ]}
      />
    </>
  );
}
