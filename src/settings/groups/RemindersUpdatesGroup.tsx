/*
 * Shows two independent settings blocks: a switch for workout reminders and a button that checks
 * for an app update. Turning reminders on passes through the permission request before anything is
 * stored, then schedules from the weekly goal and the newest workout. The update block receives
 * its collaborators through a function, which it calls afresh for each step, and it shows plain
 * text instead of a button when not running natively. Failures in the reminder calls are absorbed,
 * so they never surface as unhandled rejections.
 */
import { useEffect, useState } from 'preact/hooks';
import {
  cancelReminders,
  notificationsSupported,
  requestNotificationPermission,
  scheduleReminders,
} from '../../alerts/notifications';
import { useServices, useSetting } from '../../app/ServicesContext';
import { dialogs } from '../../platform/dialogs';
import { checkForUpdate, currentAppVersion, type UpdateDeps, versionLabel } from '../appUpdate';
import { appUpdateDeps } from '../appUpdateRuntime';
import { ToggleRow } from '../controls/ToggleRow';

export const REMINDERS_BLOCKED =
  'Notifications are blocked. Enable them for this site in your browser settings, then try again.';

export interface RemindersUpdatesGroupProps {
  /** Tests pass their own; the app uses this platform's updater and the build's manifest address. */
  updateDeps?: () => UpdateDeps;
}

/**
 * The settings hooks run before the unsupported-browser return, which keeps the hook order the
 * same on every render.
 */
function Reminders() {
  const { data } = useServices();
  const [daysPerWeek] = useSetting('daysPerWeek');
  const [enabled, setEnabled] = useSetting('remindersEnabled');
  if (!notificationsSupported()) {
    return (
      <div class="setting">
        <div class="setting-label">Workout reminders</div>
        <p class="setting-help">Notifications aren't supported in this browser.</p>
      </div>
    );
  }
  // Switching off stores the choice first and then cancels, so a failing cancel still leaves the
  // setting off. Switching on asks first and stores afterwards, so a refusal leaves the switch
  // where it was.
  const onChange = async (on: boolean) => {
    if (!on) {
      setEnabled(false);
      await cancelReminders().catch(() => {});
      return;
    }
    // A request that throws is treated like a refusal: both give false and lead to the blocked
    // message.
    const granted = await requestNotificationPermission().catch(() => false);
    if (!granted) {
      await dialogs.get().alert(REMINDERS_BLOCKED);
      return;
    }
    setEnabled(true);
    // With no workout, or when the read fails, last is undefined and reminders are scheduled from
    // the goal alone.
    const last = await data.newestWorkout().catch(() => undefined);
    await scheduleReminders(daysPerWeek, last?.date).catch(() => {});
  };
  return (
    <ToggleRow
      label="Workout reminders"
      checked={enabled}
      onChange={(on) => void onChange(on)}
      help={["Nudges you to train when you're behind your goal. Fires when you open the app."]}
    />
  );
}

function AppUpdate({ deps }: { deps: () => UpdateDeps }) {
  // Evaluated once on mount and then fixed, so the block cannot change between its two forms while
  // it is shown.
  const [native] = useState(() => deps().isNative());
  const [version, setVersion] = useState('');
  const [status, setStatus] = useState('');
  const [checking, setChecking] = useState(false);

  useEffect(() => {
    if (!native) return;
    let live = true;
    // The version arrives asynchronously; the live flag drops a result that comes in after unmount
    // or after deps has changed.
    void currentAppVersion(deps()).then((v) => live && setVersion(v));
    return () => {
      live = false;
    };
  }, [native, deps]);

  if (!native) {
    return (
      <div class="setting">
        <div class="setting-label">App update</div>
        <p class="setting-help">
          The web app updates itself automatically. This button is for the installed Android app.
        </p>
      </div>
    );
  }

  // The button is disabled before the first await, so a second click cannot start an overlapping
  // check. The version is read again unless the result is "updated".
  const check = async () => {
    setChecking(true);
    setStatus('Checking…');
    const result = await checkForUpdate(deps());
    setStatus(result.message);
    setChecking(false);
    if (result.status !== 'updated') setVersion(await currentAppVersion(deps()));
  };

  return (
    <div class="setting">
      <div class="setting-label">App update</div>
      <div class="setting-line">
        <button type="button" disabled={checking} onClick={() => void check()}>
          {checking ? 'Updating…' : 'Check for updates'}
        </button>
        <span class="muted" data-testid="app-version">
          {versionLabel(version)}
        </span>
      </div>
      {status && (
        <p class="setting-status" role="status">
          {status}
        </p>
      )}
      <p class="setting-help">
        Fetches the latest version over-the-air and reloads — no reinstall. (New device features occasionally
        still need a fresh APK.)
      </p>
    </div>
  );
}

/** "Reminders & updates": training reminders and the phone app's over-the-air update. */
export function RemindersUpdatesGroup({ updateDeps = appUpdateDeps }: RemindersUpdatesGroupProps) {
  // The default for updateDeps is a module-level function with a stable identity. The update
  // block's effect depends on that identity, so a function newly created on each render would make
  // it read the version again each time.
  return (
    <>
      <Reminders />
      <AppUpdate deps={updateDeps} />
    </>
  );
}
