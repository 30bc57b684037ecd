import { onBulkWrite, onSettingsChanged } from '../core/store/changes';
import { getSetting } from '../core/store/settings';
import { dropStartSnapshot, rememberStartTheme } from '../ui/startSnapshotView';

/**
 * Keeps the start snapshot honest while the app runs. A write of many rows at once (a restore,
 * an import, a reset, whoever started it) withdraws it: the day picker saves a new one when it
 * renders the new rows. The theme it is shown in follows the stored setting, wherever that was
 * written. Returns the unsubscribe.
 */
export function guardStartSnapshot(): () => void {
  const offBulk = onBulkWrite(() => dropStartSnapshot());
  const offTheme = onSettingsChanged((maybeChanged) => {
    if (maybeChanged('theme')) getSetting('theme').then(rememberStartTheme, () => {});
  });
  return () => {
    offBulk();
    offTheme();
  };
}
