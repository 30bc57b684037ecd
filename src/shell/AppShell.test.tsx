/*
 * Runs the app shell over real services, with memory versions of the lifecycle, dialogs and local
 * storage and with mocked screens. The Workout, History and Settings screens record what they were
 * handed in a shared holder when they draw, so tests call the shell's callbacks from there and
 * then look at the tabs, the holder or the memory platform. Whatever start-up reads has to be
 * prepared before the shell is rendered. The holder, the platform parts and the hooks are
 * module-wide, so they are reset around each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppServices } from '../app/appServices';
import { ServicesProvider, type useSettings } from '../app/ServicesContext';
import type { Services } from '../app/services';
import type { LiveSettings } from '../core/settingsService';
import { getSetting, setSetting } from '../core/store';
import { resetBootstrapForTests, resetDatabaseForTests } from '../core/store/testing';
import type { StoredWorkout } from '../core/types';
import type { HistoryScreenProps } from '../history/HistoryScreen';
import { dialogs } from '../platform/dialogs';
import { type MemoryDialogs, memoryDialogs } from '../platform/dialogs/memory';
import { markFirstPaint, resetFirstPaintForTests } from '../platform/firstPaint';
import { lifecycle } from '../platform/lifecycle';
import { type MemoryLifecycle, memoryLifecycle } from '../platform/lifecycle/memory';
import { localKv } from '../platform/localKv';
import { memoryLocalKv } from '../platform/localKv/memory';
import type { WorkoutScreenProps } from '../session/WorkoutScreen';
import type { SettingsScreenProps } from '../settings/SettingsScreen';

/** What the shell's settings panel hands the screen, and what the screen finds in the services. */
interface SettingsPanelHands {
  props: SettingsScreenProps;
  settings: LiveSettings;
  set: ReturnType<typeof useSettings>['set'];
}

// The screens are someone else's; here they only report the props the shell hands them (the
// Workout and Settings screens also the settings they read from the services), and the one
// named in `failing` throws while drawing.
const { seen, failing } = vi.hoisted(() => ({
  seen: {} as {
    /**
     * A key is missing until its screen has drawn in the current test, so undefined means the
     * panel is not mounted yet.
     */
    workout?: WorkoutScreenProps & LiveSettings;
    history?: HistoryScreenProps;
    settings?: SettingsPanelHands;
  },
  failing: { panel: undefined as string | undefined },
}));
/**
 * The failing name is read at draw time, so clearing it lets the next draw of the same panel
 * succeed. Names are panel ids, so the Workout screen goes by today.
 */
const drawn = (panel: string) => {
  if (failing.panel === panel) throw new Error(`${panel} cannot draw`);
  return <p>{panel} drawn</p>;
};
vi.mock('../session/WorkoutScreen', async () => {
  const { useSettings } = await import('../app/ServicesContext');
  return {
    WorkoutScreen: (p: WorkoutScreenProps) => {
      // Replaced at each draw, so a test must read seen.workout again after a change instead of
      // keeping the old object. Settings are spread over the props into one flat object.
      seen.workout = { ...p, ...useSettings().settings };
      return drawn('today');
    },
  };
});
vi.mock('../history/HistoryScreen', () => ({
  HistoryScreen: (p: HistoryScreenProps) => {
    seen.history = p;
    return drawn('history');
  },
}));
vi.mock('../history/RecordsScreen', () => ({ RecordsScreen: () => drawn('records') }));
vi.mock('../settings/SettingsScreen', async () => {
  const { useSettings } = await import('../app/ServicesContext');
  return {
    SettingsScreen: (props: SettingsScreenProps) => {
      seen.settings = { props, ...useSettings() };
      return drawn('settings');
    },
  };
});
vi.mock('../sensors/RouteViewer', () => ({
  RouteViewer: ({ encoded, onClose }: { encoded: string; onClose(): void }) => (
    <button type="button" onClick={onClose}>
      Close route {encoded}
    </button>
  ),
}));

const { AppShell } = await import('./AppShell');
const { startAppStartup } = await import('../app/appStartup');
const { guardStartSnapshot } = await import('./startSnapshotGuard');
const { EDIT_REFUSED } = await import('./useShellActions');
const { resetPanelPrefetchForTests } = await import('./lazyPanels');
const { PANEL_FAILED } = await import('./PanelBoundary');
const { shellHooks } = await import('./shellHooks');

/**
 * A copy, since tests overwrite members of shellHooks in place; a plain reference would change
 * along with them and leave nothing to restore.
 */
const hooksBefore = { ...shellHooks };
let lc: MemoryLifecycle;
let shown: MemoryDialogs;

const makeWorkout = (over: Partial<StoredWorkout> = {}): StoredWorkout => ({
  id: 7,
  date: '2025-03-01T10:00:00.000Z',
  dayName: 'Push',
  exercises: [],
  source: 'app',
  ...over,
});

beforeEach(async () => {
  await resetDatabaseForTests();
  resetBootstrapForTests();
  lc = memoryLifecycle();
  lifecycle.set(lc);
  shown = memoryDialogs();
  dialogs.set(shown);
  localKv.set(memoryLocalKv());
  resetFirstPaintForTests();
  resetPanelPrefetchForTests();
  // Keys are deleted in place because the mocked screens write to this same object; leftovers
  // would make a panel look mounted before it is.
  for (const k of Object.keys(seen)) delete seen[k as keyof typeof seen];
  failing.panel = undefined;
});
afterEach(() => {
  Object.assign(shellHooks, hooksBefore);
  lifecycle.reset();
  dialogs.reset();
  localKv.reset();
});

let services: Services | undefined;
let stopGuard = () => {};
afterEach(() => {
  stopGuard();
  services?.settings.dispose();
  services = undefined;
});

/** The shell over the app's real services and start-up, as the app builds them. */
function renderShell() {
  services = createAppServices({
    // The hook is looked up when a setting is saved, not when the services are built, so a test's
    // replacement takes effect.
    afterProfileSettingSaved: (key, sync) => shellHooks.afterProfileSettingSaved(key, sync),
    settingWriteFailed: () => {},
  });
  stopGuard = guardStartSnapshot();
  // Start-up begins here, before the first render, so hooks, stored settings and the address have
  // to be in place before this function is called.
  const startup = startAppStartup(services, shellHooks);
  return render(
    <ServicesProvider services={services}>
      <AppShell startup={startup} />
    </ServicesProvider>,
  );
}

const tab = (name: string) => screen.getByRole('button', { name });
async function startApp() {
  renderShell();
  await screen.findByRole('navigation', { name: 'Tabs' });
}

describe('AppShell start-up', () => {
  it.each([
    [new Error('Disk on fire'), "Couldn't start: Disk on fire"],
    [undefined, "Couldn't start: Something went wrong while starting."],
  ])('a failing start shows the error screen (%s) and Try again reloads', async (failure, text) => {
    shellHooks.checkTrainingReminder = () => Promise.reject(failure);
    renderShell();
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(lc.reloads).toBe(1);
  });

  it('hands stored settings to the screens, with an unknown floatMode read as pip', async () => {
    // The cast stores a value outside the setting's type, so the read has to fall back to pip.
    await setSetting('floatMode', 'bubble' as never);
    await setSetting('restDefaultSec', 120);
    await startApp();
    expect(seen.workout).toMatchObject({ floatMode: 'pip', restDefaultSec: 120, activeTab: 'today' });
    expect(seen.workout?.templates.map((t) => t.name)).toEqual(['Push', 'Pull', 'Legs']);
  });

  it('opens on Settings with the banner once after an update, and forgets the version', async () => {
    // The banner drops the part after the plus sign: 3.1.0+12 is shown as v3.1.0. This store
    // replaces the one from beforeEach and is kept in a variable to check the deletion.
    const kv = memoryLocalKv({ 'vesk.justUpdated': '3.1.0+12' });
    localKv.set(kv);
    await startApp();
    expect(tab('Settings').getAttribute('aria-current')).toBe('page');
    expect((await screen.findByRole('status')).textContent).toContain(
      "✓ Updated to v3.1.0 — you're on the latest.",
    );
    expect(kv.values.has('vesk.justUpdated')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('AppShell panel faults', () => {
  const PANELS = [
    ['today', 'Workout'],
    ['history', 'History'],
    ['records', 'Records'],
    ['settings', 'Settings'],
  ] as const;
  const panel = (id: string) => document.querySelector<HTMLElement>(`[data-tab-panel="${id}"]`)!;

  it.each(PANELS)(
    'a throw in the %s panel stays in it, and Try again draws it afresh',
    async (failed, label) => {
      failing.panel = failed;
      await startApp();
      // The other panels load after the first paint, each on its first visit.
      act(() => markFirstPaint());
      // Every tab still switches, and every other panel draws as usual.
      for (const [id, name] of PANELS) {
        fireEvent.click(tab(name));
        expect(tab(name).getAttribute('aria-current')).toBe('page');
        expect(panel(id).hidden).toBe(false);
        await waitFor(() =>
          expect(panel(id).textContent).toContain(id === failed ? PANEL_FAILED : `${id} drawn`),
        );
      }
      // The loop ended on Settings, so the failed tab is opened again first. The fault has to be
      // cleared before Try again is clicked, because the click redraws the panel.
      fireEvent.click(tab(label));
      failing.panel = undefined;
      fireEvent.click(within(panel(failed)).getByRole('button', { name: 'Try again' }));
      // No wait here: the redraw is done when the click returns, and the exact text shows that the
      // failure message is gone.
      expect(panel(failed).textContent).toBe(`${failed} drawn`);
    },
  );
});

describe('AppShell over the start-up outcome', () => {
  it('shows Loading… until the start-up is ready, then the tabs, and the error screen on a later failure', async () => {
    const { createStartupStatus } = await import('../app/startupStatus');
    // The status is built by hand instead of by startAppStartup, so the test decides when ready
    // and failed happen.
    const startup = createStartupStatus();
    services = createAppServices({ afterProfileSettingSaved: () => {}, settingWriteFailed: () => {} });
    render(
      <ServicesProvider services={services}>
        <AppShell startup={startup} />
      </ServicesProvider>,
    );
    // A short real pause gives pending work the chance to run, which shows that Loading… stays and
    // is not just the first thing drawn.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: 'Tabs' })).toBeNull();
    act(() => startup.ready());
    await screen.findByRole('navigation', { name: 'Tabs' });
    // A failure once the tabs are up (the reminder check) still ends on the error screen.
    act(() => startup.failed('Disk on fire'));
    expect(screen.getByText("Couldn't start: Disk on fire")).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: 'Tabs' })).toBeNull();
  });
});

describe('AppShell callbacks', () => {
  it('refuses to edit a past workout while a new session is stored', async () => {
    await startApp();
    fireEvent.click(tab('History'));
    // A draft without an editId is a new session. It is stored after the start, so a draft value
    // read once at start-up would miss it.
    await setSetting('activeDraft', { startedAt: 1 });
    await act(() => seen.history!.onEdit(makeWorkout()));
    expect(shown.shown).toEqual([{ kind: 'alert', message: EDIT_REFUSED }]);
    expect(tab('History').getAttribute('aria-current')).toBe('page');
    expect(seen.workout?.editWorkout).toBeUndefined();
  });

  // The workout has id 7 and the draft edits id 3, yet the edit goes ahead: the refusal is for a
  // new session, not for a draft that edits a past workout.
  it.each([
    ['no draft', null],
    ['a draft that edits another workout', { startedAt: 1, editId: 3 }],
  ])('with %s an edit switches to Workout with the workout', async (_case, draft) => {
    await startApp();
    fireEvent.click(tab('History'));
    await setSetting('activeDraft', draft);
    const workout = makeWorkout();
    await act(() => seen.history!.onEdit(workout));
    expect(shown.shown).toEqual([]);
    expect(tab('Workout').getAttribute('aria-current')).toBe('page');
    expect(seen.workout?.editWorkout).toBe(workout);
    // Once the screen reports the workout as taken over, the shell drops it, so a later draw is
    // not handed the same edit again.
    act(() => seen.workout!.onEditConsumed());
    expect(seen.workout?.editWorkout).toBeUndefined();
  });

  it('shows History after a finished workout and checks the reminder with the weekly goal', async () => {
    await setSetting('daysPerWeek', 5);
    const check = vi.fn(async (_days: number) => {});
    shellHooks.checkTrainingReminder = check;
    await startApp();
    // Start-up runs the reminder check too, so its call is cleared to leave just the one made by
    // onFinished.
    check.mockClear();
    act(() => seen.workout!.onFinished());
    expect(tab('History').getAttribute('aria-current')).toBe('page');
    expect(check).toHaveBeenCalledWith(5);
  });

  it('a setting changed on the Settings screen shows at once, is written, and a profile one is pushed after the write', async () => {
    const pushed: string[] = [];
    const through: unknown[] = [];
    shellHooks.afterProfileSettingSaved = (key, sync) => {
      pushed.push(key);
      through.push(sync);
    };
    await startApp();
    fireEvent.click(tab('Settings'));
    await waitFor(() => expect(seen.settings).toBeDefined());
    // The screen is handed only the shell's own parts; it edits the settings in the services.
    expect(Object.keys(seen.settings!.props).sort()).toEqual(['hr', 'onExport', 'onReset']);
    // Both changes are made in one go; age is a profile setting and weightStep is not, so the
    // pushed list must end up holding age alone.
    act(() => {
      seen.settings!.set('weightStep', 5);
      seen.settings!.set('age', 41);
    });
    expect(seen.workout?.weightStep).toBe(5);
    expect(seen.settings?.settings.age).toBe(41);
    await waitFor(() => expect(pushed).toEqual(['age']));
    // The push goes through the sheet sync of the services the shell runs over.
    expect(through).toEqual([services!.sheetSync]);
    expect(await getSetting('weightStep')).toBe(5);
    expect(await getSetting('age')).toBe(41);
  });
});

describe('AppShell tab panels', () => {
  it('mount History and Settings only once the first paint is over, without leaving Workout', async () => {
    await startApp();
    // The first paint has not been marked yet, so nothing more should mount; 20 ms leaves room for
    // a load that starts too early to show itself.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen.history).toBeUndefined();
    expect(seen.settings).toBeUndefined();
    act(() => markFirstPaint());
    await waitFor(() => expect(seen.history && seen.settings).toBeDefined());
    expect(tab('Workout').getAttribute('aria-current')).toBe('page');
  });

  it('mounts a tab that is opened before the first paint', async () => {
    await startApp();
    fireEvent.click(tab('History'));
    await waitFor(() => expect(seen.history).toBeDefined());
    expect(seen.settings).toBeUndefined();
  });
});

describe('AppShell route link', () => {
  it('replaces the app while present and closes back to the address without its fragment', async () => {
    // The %7C is an encoded bar, so the viewer gets ab|cd. This lifecycle replaces the one from
    // beforeEach and has to be set before rendering for the shell to open on the route.
    lc = memoryLifecycle({ path: '/app?x=1', hash: '#route=ab%7Ccd' });
    lifecycle.set(lc);
    renderShell();
    const close = await screen.findByRole('button', { name: 'Close route ab|cd' });
    fireEvent.click(close);
    // The query stays and the fragment goes, so the address left behind no longer names the route.
    expect(lc.replaced).toEqual(['/app?x=1']);
    await screen.findByRole('navigation', { name: 'Tabs' });
    expect(screen.queryByRole('button', { name: /Close route/ })).toBeNull();
  });

  it('opens on a later fragment change', async () => {
    await startApp();
    // Sent while the tabs are already up, so the shell has to listen for changes and not just read
    // the fragment at start.
    act(() => lc.setHash('#route=zz'));
    expect(await screen.findByRole('button', { name: 'Close route zz' })).toBeTruthy();
  });
});
