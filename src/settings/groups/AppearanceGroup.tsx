/*
 * Draws the theme choice and the tap-vibration switch, each reading its value from useSetting and
 * handing changes to the matching setter.
 */
import { useSetting } from '../../app/ServicesContext';
import type { Theme } from '../../core/types';
import { MoonIcon, SunIcon } from '../../ui/icons';
import { applyTheme, themeOf } from '../../ui/theme';
import { Segmented } from '../controls/Segmented';
import { ToggleRow } from '../controls/ToggleRow';

const THEMES = [
  { value: 'dark', label: 'Dark', icon: <MoonIcon /> },
  { value: 'light', label: 'Light', icon: <SunIcon /> },
] as const;

export function AppearanceGroup() {
  // The stored value passes through themeOf before the control sees it, so what is selected is
  // that function's answer.
  const [theme, setTheme] = useSetting('theme');
  const [haptics, setHaptics] = useSetting('haptics');
  return (
    <>
      <Segmented<Theme>
        label="Theme"
        options={THEMES}
        value={themeOf(theme)}
        onChange={(t) => {
          // The picked value goes to applyTheme directly, without waiting for the stored setting
          // to come back in a render.
          applyTheme(t);
          setTheme(t);
        }}
      />
      <ToggleRow
        label="Vibrate on taps"
        checked={haptics}
        onChange={setHaptics}
        help={['A short haptic buzz when you tap buttons, like the system keyboard. On by default.']}
      />
    </>
  );
}
