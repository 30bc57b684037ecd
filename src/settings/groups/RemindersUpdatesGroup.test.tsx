import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetNotificationsForTests } from '../../alerts/notifications';
import { getSetting, insertWorkout, setSetting } from '../../core/store';
import { resetDatabaseForTests } from '../../core/store/testing';
import { dialogs } from '../../platform/dialogs';
import { type MemoryDialogs, memoryDialogs } from '../../platform/dialogs/memory';
import { notifications } from '../../platform/notifications';
import { type MemoryNotifications, memoryNotifications } from '../../platform/notifications/memory';
import { runtime } from '../../platform/runtime';
import { memoryRuntime } from '../../platform/runtime/memory';
import { memoryUpdater } from '../../platform/updater/memory';
import type { UpdateDeps } from '../appUpdate';
import { REMINDERS_BLOCKED, RemindersUpdatesGroup } from './RemindersUpdatesGroup';

let shown: MemoryDialogs;
let notes: MemoryNotifications;

beforeEach(async () => {
  await resetDatabaseForTests();
  resetNotificationsForTests();
  runtime.set(memoryRuntime(true));
  shown = memoryDialogs();
  dialogs.set(shown);
  notes = memoryNotifications();
  notifications.set(notes);
});

/**
 * The updater and the key-value map are created outside the returned function, so repeated calls
 * share them. The component calls its deps again for each step, and state kept by one step has to
 * be there for the next. A string body is served as it stands, anything else as JSON.
 */
function deps(version: string | undefined, body: object | string): () => UpdateDeps {
  const updater = memoryUpdater(version);
  const kv = new Map<string, string>();
  return () => ({
    isNative: () => true,
    updater,
    manifestUrl: 'https://updates.example.org/version.json',
    fetchText: async () => ({ status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) }),
    kv: { get: (k) => kv.get(k) ?? null, set: (k, v) => void kv.set(k, v), remove: (k) => void kv.delete(k) },
  });
}

const remindersSwitch = () => screen.getByRole('switch', { name: 'Workout reminders' });

describe('Workout reminders', () => {
  it('turns on once permission is granted and hangs the reminders off the latest workout', async () => {
    await insertWorkout({ date: '2025-06-01T10:00:00.000Z', dayName: 'Push', exercises: [], source: 'app' });
    await setSetting('daysPerWeek', 3);
    render(<RemindersUpdatesGroup updateDeps={deps('1.0.0', {})} />);
    fireEvent.click(remindersSwitch());
    await waitFor(() => expect(remindersSwitch().getAttribute('aria-checked')).toBe('true'));
    await waitFor(async () => expect(await getSetting('remindersEnabled')).toBe(true));
    // Scheduling comes last in the handler, after the setting is switched on and the latest
    // workout is read, so it needs a wait of its own.
    await waitFor(() => expect(notes.argsOf('schedule').length).toBe(1));
  });

  it('stays off with the blocked message when permission is refused', async () => {
    notes.localPermission = 'denied';
    render(<RemindersUpdatesGroup updateDeps={deps('1.0.0', {})} />);
    fireEvent.click(remindersSwitch());
    // The alert is the last step on the refused path. Once it has been recorded, the switch and
    // the stored setting can be checked without waiting, since that path returns before either is
    // touched.
    await waitFor(() => expect(shown.shown.map((d) => d.message)).toContain(REMINDERS_BLOCKED));
    expect(remindersSwitch().getAttribute('aria-checked')).toBe('false');
    expect(await getSetting('remindersEnabled')).toBe(false);
  });

  it('switching off stores false and cancels the reminders', async () => {
    await setSetting('remindersEnabled', true);
    render(<RemindersUpdatesGroup updateDeps={deps('1.0.0', {})} />);
    // The stored value has to reach the switch before the click; clicking while it still shows off
    // would turn reminders on instead.
    await waitFor(() => expect(remindersSwitch().getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(remindersSwitch());
    await waitFor(async () => expect(await getSetting('remindersEnabled')).toBe(false));
    expect(notes.argsOf('cancel').length).toBeGreaterThan(0);
  });

  it('says so where notifications are not supported', () => {
    runtime.set(memoryRuntime(false));
    notes.browserPermissionState = 'unsupported';
    notes.browserSupported = () => false;
    render(<RemindersUpdatesGroup updateDeps={deps('1.0.0', {})} />);
    expect(screen.getByText("Notifications aren't supported in this browser.")).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Workout reminders' })).toBeNull();
  });
});

describe('App update', () => {
  it('shows the version with its build and the outcome of a check', async () => {
    // The served version equals the installed one, which leads to the "already on the latest"
    // outcome. The label splits 1.4.2+87 at the plus sign into v1.4.2 and build 87.
    render(<RemindersUpdatesGroup updateDeps={deps('1.4.2+87', { url: '/b.zip', version: '1.4.2+87' })} />);
    await waitFor(() => expect(screen.getByTestId('app-version').textContent).toBe('v1.4.2 · 87'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Check for updates' }));
    });
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe("You're already on the latest version."),
    );
    // The button is disabled while a check runs; the message and the re-enabling are set together,
    // so no further wait is needed.
    expect(screen.getByRole('button', { name: 'Check for updates' })).toHaveProperty('disabled', false);
  });

  it('shows only the paragraph in a browser', () => {
    const browser = deps(undefined, {});
    // Overrides just the platform answer and keeps the other deps, so the difference in what is
    // rendered comes from isNative alone.
    render(<RemindersUpdatesGroup updateDeps={() => ({ ...browser(), isNative: () => false })} />);
    expect(screen.getByText(/The web app updates itself automatically/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Check for updates' })).toBeNull();
  });
});
