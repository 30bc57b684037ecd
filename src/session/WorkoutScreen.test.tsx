/*
 * Drives the workout screen through its rendered page, over a test database and in-memory doubles
 * of the platform. The shared set-up gives each test fresh templates, doubles and services; a test
 * then seeds sessions, settings or a draft, renders, and acts as a user would. Results are read
 * from the page, the mocked callbacks, the store and the calls that the doubles recorded. Session
 * code loads lazily and store writes are asynchronous, so most steps wait for a visible sign
 * before the next one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppServices } from '../app/appServices';
import type { Services } from '../app/services';
import { servicesWrapper } from '../app/testing/services';
import { todayKey } from '../core/calendar';
import { NO_SNAPSHOT, readStartSnapshot, START_SNAPSHOT_KEY } from '../core/startSnapshot';
import {
  allWorkouts,
  bootstrapTemplates,
  getSetting,
  insertWorkout,
  setSetting,
  templatesInOrder,
} from '../core/store';
import { resetBootstrapForTests, resetDatabaseForTests } from '../core/store/testing';
import type { StoredWorkout } from '../core/types';
import { appControl } from '../platform/app';
import { type MemoryApp, memoryApp } from '../platform/app/memory';
import { dialogs } from '../platform/dialogs';
import { type MemoryDialogs, memoryDialogs } from '../platform/dialogs/memory';
import { hwButtons } from '../platform/hwButtons';
import { type MemoryHwButtons, memoryHwButtons } from '../platform/hwButtons/memory';
import { lifecycle } from '../platform/lifecycle';
import { memoryLifecycle } from '../platform/lifecycle/memory';
import { localKv } from '../platform/localKv';
import { type MemoryLocalKv, memoryLocalKv } from '../platform/localKv/memory';
import { pip } from '../platform/pip';
import { type MemoryPip, memoryPip } from '../platform/pip/memory';
import { resetStartSnapshotForTests, showStartSnapshot } from '../ui/startSnapshotView';
import { dayPickerTexts } from './rules/dayPickerRules';
import { makeDraft, makeWorkout } from './testing/factories';
import type { WorkoutScreenProps } from './WorkoutScreen';
import { WorkoutScreen } from './WorkoutScreen';

let app: MemoryApp;
let ask: MemoryDialogs;
let hw: MemoryHwButtons;
let pipM: MemoryPip;
let services: Services;

// The database is emptied before the templates are written, so the writes land in the store the
// test will read. The doubles go in before any render, because the screen looks up its platform
// parts as it mounts.
beforeEach(async () => {
  await resetDatabaseForTests();
  resetBootstrapForTests();
  await bootstrapTemplates();
  app = memoryApp();
  appControl.set(app);
  ask = memoryDialogs();
  dialogs.set(ask);
  hw = memoryHwButtons();
  hwButtons.set(hw);
  pipM = memoryPip();
  pip.set(pipM);
  lifecycle.set(memoryLifecycle());
  // The app's services over the test database, with the settings read as start-up reads them.
  services = createAppServices({ afterProfileSettingSaved: () => {}, settingWriteFailed: () => {} });
  await services.settings.load();
  // These come after `load()`, so the values read from the store cannot replace them.
  services.settings.set('bodyweightKg', 80);
  services.settings.set('age', 30);
  // Vitest runs a function returned from `beforeEach` as the teardown, so these services are
  // disposed before the next test builds its own.
  return () => services.settings.dispose();
});

/**
 * A function, not a constant: `services` is assigned anew for every test, so the wrapper has to be
 * made at the time of the render.
 */
const inApp = () => ({ wrapper: servicesWrapper(services) });

/**
 * Overrides are spread last and replace whole values. An override of `hr` must therefore bring
 * every field, as nothing is merged inside it. The templates are read from the store on each call,
 * so anything a test changes there has to be changed first.
 */
async function props(over: Partial<WorkoutScreenProps> = {}): Promise<WorkoutScreenProps> {
  return {
    templates: await templatesInOrder(),
    hr: {
      bpm: undefined,
      avg: undefined,
      connected: false,
      supported: false,
      connect: vi.fn(),
      disconnect: vi.fn(),
    },
    activeTab: 'today',
    editWorkout: undefined,
    onWorkoutStart: vi.fn(),
    getHrStats: () => ({}),
    onFinished: vi.fn(),
    onEditConsumed: vi.fn(),
    goToday: vi.fn(),
    ...over,
  };
}

/**
 * Waits out the loading text, which stands until the session state is read. It suits only tests
 * without a stored draft, since with one this heading does not appear. The returned view lets a
 * test rerender with other props.
 */
async function showPicker(p: WorkoutScreenProps) {
  const view = render(<WorkoutScreen {...p} />, inApp());
  await screen.findByRole('heading', { name: 'Start a workout' });
  return view;
}

/**
 * The name must stand at the start of the button's label, so "Legs" finds the day's button and not
 * "edit Legs". The wait covers the lazy load of the session view. The name goes into the pattern
 * unescaped.
 */
async function startDay(name: string) {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}\\b`) }));
  await screen.findAllByTestId('exercise-card');
}

/**
 * Reads the draft as persisted, not as the screen holds it. A write can come after the visible
 * change, which is why callers poll this inside `waitFor` when they expect a new value.
 */
const storedDraft = () => getSetting('activeDraft') as Promise<{ [k: string]: unknown } | null>;

describe('day picker', () => {
  it('with no sessions: no banner, the behind prompt, every day never done', async () => {
    await showPicker(await props());
    expect(screen.queryByTestId('last-workout')).toBeNull();
    expect(screen.getByTestId('due-prompt').textContent).toContain("You're behind — train today!");
    expect(screen.getAllByText('Never done')).toHaveLength(3);
  });

  it('a session of a name no day has does not move the banner, but shows on the Alternative button', async () => {
    // Stored before the render, so the picker's first read of the history already contains it.
    await insertWorkout(
      makeWorkout({ dayName: 'Alternative', custom: true, date: new Date().toISOString() }),
    );
    await showPicker(await props());
    // This text proves that the history has arrived. Without the wait, the banner could be missing
    // merely because nothing had been read yet, and the next check would pass for the wrong
    // reason.
    await screen.findByText(/· last today/);
    expect(screen.queryByTestId('last-workout')).toBeNull();
  });

  it('trained today: the banner says today and no prompt shows', async () => {
    await insertWorkout(makeWorkout({ dayName: 'Pull', date: new Date().toISOString() }));
    // A goal of seven days asks for training every day, so the missing prompt below is owed to
    // today's session and not to a lighter weekly goal.
    services.settings.set('daysPerWeek', 7);
    await showPicker(await props());
    const banner = await screen.findByTestId('last-workout');
    expect(banner.textContent).toMatch(/^Last workout: Pull · .+ \(today\)$/);
    expect(screen.queryByTestId('due-prompt')).toBeNull();
  });
});

describe('the start snapshot', () => {
  let kv: MemoryLocalKv;
  // Runs after the outer set-up. Its teardown empties the body because the root and the snapshot
  // are put there by hand, and a leftover snapshot would be found by the next test's lookup by id.
  beforeEach(() => {
    kv = memoryLocalKv();
    localKv.set(kv);
    return () => {
      resetStartSnapshotForTests();
      localKv.reset();
      document.body.replaceChildren();
    };
  });

  /** The snapshot of the default days in front of a hidden app root, as the entry shows it. */
  async function behindSnapshot() {
    // Builds the state before the app has rendered: a root in the page, with the snapshot shown in
    // its place. The tests render into this same root later, which is what lets the screen take
    // over from the snapshot.
    const root = document.createElement('div');
    document.body.append(root);
    const p = await props();
    showStartSnapshot(root, dayPickerTexts(p.templates, [], undefined, 4, Date.now()));
    // The snapshot is looked up on each tap and the search stays inside it, so a button of the
    // same name in the app is not hit. It works only while the snapshot is in the page.
    const tapOn = (name: RegExp) =>
      fireEvent.click(within(document.getElementById('start-snapshot')!).getByRole('button', { name }));
    return { root, p, tapOn };
  }

  it('a tap before the app was there starts that day once the picker is ready, once', async () => {
    const { root, p, tapOn } = await behindSnapshot();
    // Two taps before the render: the first one counts. Pull starts, Push is ignored, and
    // `onWorkoutStart` is called once.
    tapOn(/^Pull\b/);
    tapOn(/^Push\b/);
    render(<WorkoutScreen {...p} />, { container: root, ...inApp() });
    await screen.findAllByTestId('exercise-card');
    // No wait is needed here. The component that removes the snapshot mounts in the same Suspense
    // boundary as the session view and does so in a layout effect, so once the cards are there the
    // snapshot is gone.
    expect(document.getElementById('start-snapshot')).toBeNull();
    expect(root.hidden).toBe(false);
    expect(screen.getByRole('heading', { name: 'Pull' })).toBeTruthy();
    expect(p.onWorkoutStart).toHaveBeenCalledTimes(1);
    expect((await storedDraft())?.dayName).toBe('Pull');
    // The session is on show, so the next start must not show the picker.
    expect(kv.get(START_SNAPSHOT_KEY)).toBe(NO_SNAPSHOT);
  });

  it("a tap on a day's edit opens that day in the editor", async () => {
    const { root, p, tapOn } = await behindSnapshot();
    // The screen itself takes only the start and custom kinds of tap. It leaves an edit tap
    // pending for the picker, so the editor opens and no session begins.
    tapOn(/^edit Legs$/);
    render(<WorkoutScreen {...p} />, { container: root, ...inApp() });
    expect(await screen.findByDisplayValue('Legs')).toBeTruthy();
    expect(p.onWorkoutStart).not.toHaveBeenCalled();
  });

  it('without a tap the picker takes over and is what the next start shows', async () => {
    const { root, p } = await behindSnapshot();
    // Inserted after the snapshot was drawn from an empty list, so the snapshot is out of date on
    // purpose. The one saved for the next start has to name Legs, which shows that it was written
    // from the fresh read.
    await insertWorkout(makeWorkout({ dayName: 'Legs', date: new Date().toISOString() }));
    render(<WorkoutScreen {...p} />, { container: root, ...inApp() });
    await screen.findByTestId('last-workout');
    expect(document.getElementById('start-snapshot')).toBeNull();
    // Polled, because the banner being visible does not prove that the new snapshot has been
    // written yet.
    await waitFor(() =>
      expect(readStartSnapshot(kv.get(START_SNAPSHOT_KEY), todayKey())?.picker.last?.dayName).toBe('Legs'),
    );
    expect(p.onWorkoutStart).not.toHaveBeenCalled();
  });

  it("a stored session takes the snapshot's place, and the tap made on it is dropped", async () => {
    // With a draft restored, the screen's layout effect returns before it looks at the pending
    // tap. So Legs is shown, Push does not start, and the shell is not told of a new workout.
    await setSetting('activeDraft', makeDraft({ dayName: 'Legs' }));
    const { root, p, tapOn } = await behindSnapshot();
    tapOn(/^Push\b/);
    render(<WorkoutScreen {...p} />, { container: root, ...inApp() });
    expect(await screen.findByRole('heading', { name: 'Legs' })).toBeTruthy();
    expect(document.getElementById('start-snapshot')).toBeNull();
    expect(p.onWorkoutStart).not.toHaveBeenCalled();
  });
});

describe('session view', () => {
  it('a day button starts the session and tells the shell', async () => {
    const p = await props();
    await showPicker(p);
    await startDay('Push');
    expect(p.onWorkoutStart).toHaveBeenCalled();
    expect(screen.getAllByTestId('exercise-card')).toHaveLength(5);
    expect(screen.getByRole('heading', { name: 'Push' })).toBeTruthy();
    // A new session begins with its clock paused, hence a button that offers to resume. Ticking a
    // set is what sets it running, as a later test checks.
    expect(screen.getByRole('button', { name: /resume workout timer$/ }).textContent).toContain('paused');
  });

  it('only added exercises of a template session can be removed or renamed', async () => {
    await showPicker(await props());
    await startDay('Push');
    // Opens each card's menu in turn, notes whether it offers removal, and closes it with Escape.
    // The closing matters: `getByTestId` throws if it finds two sheets. The result follows card
    // order, so the added exercise is the sixth entry.
    const removable = () =>
      screen.getAllByTestId('exercise-card').map((card) => {
        fireEvent.click(within(card).getByRole('button', { name: 'more actions' }));
        const sheet = screen.getByTestId('card-menu-sheet');
        const can = within(sheet).queryByRole('button', { name: 'remove exercise' }) !== null;
        fireEvent.keyDown(document, { key: 'Escape' });
        return can;
      });
    expect(removable()).toEqual([false, false, false, false, false]);
    fireEvent.click(screen.getByRole('button', { name: '＋ Add alternative exercise' }));
    await waitFor(() => expect(screen.getAllByTestId('exercise-card')).toHaveLength(6));
    expect(removable()).toEqual([false, false, false, false, false, true]);
    // The sixth card appears before the stored draft is sure to hold it, so the store is polled
    // until it has six exercises. `waitFor` passes on the callback's value, and index 5 is then
    // the added one.
    const d = await waitFor(async () => {
      const v = await storedDraft();
      expect((v?.exercises as unknown[] | undefined)?.length).toBe(6);
      return v;
    });
    expect((d?.exercises as { added?: true }[] | undefined)?.[5].added).toBe(true);
  });

  it('a free-form session is named by the user and finishes without the empty question', async () => {
    const p = await props();
    await showPicker(p);
    fireEvent.click(screen.getByRole('button', { name: /＋ Alternative/ }));
    const name = await screen.findByRole('textbox', { name: 'Session name' });
    expect(screen.getByText(/Add your own exercises, or just use the timer/)).toBeTruthy();
    fireEvent.input(name, { target: { value: 'Intervals' } });
    fireEvent.click(screen.getByRole('button', { name: 'Finish workout' }));
    // No feeling was set during the session, so Finish asks for a rating first. Skipping it still
    // stores the workout.
    const dialog = await screen.findByRole('dialog', { name: 'Rate your session' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(p.onFinished).toHaveBeenCalled());
    // An empty list means that no confirmation was shown, although the session has no exercises.
    expect(ask.shown).toEqual([]);
    const [w] = await allWorkouts();
    expect(w).toMatchObject({ dayName: 'Intervals', custom: true, exercises: [] });
  });

  it('with both feelings set, Finish stores at once', async () => {
    const p = await props();
    await showPicker(p);
    await startDay('Push');
    fireEvent.click(screen.getAllByTestId('set-0-done')[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Rate how you feel' }));
    const sheet = await screen.findByRole('dialog', { name: "How's the session?" });
    fireEvent.input(within(sheet).getByLabelText('Feeling before'), { target: { value: '6' } });
    // Only released, with no new value entered: letting go of the control is enough to record the
    // value it rests on. That gives `moodAfter` 5, while 6 was entered for `moodBefore`.
    fireEvent.pointerUp(within(sheet).getByLabelText('Feeling after'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
    fireEvent.click(screen.getByRole('button', { name: 'Finish workout' }));
    await waitFor(() => expect(p.onFinished).toHaveBeenCalled());
    const [w] = await allWorkouts();
    expect(w).toMatchObject({ moodBefore: 6, moodAfter: 5 });
    // The draft has to be gone once the workout is stored, or the next start would restore a
    // finished session.
    expect(await storedDraft()).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Rate your session' })).toBeNull();
  });

  it('Delete asks, then drops the session without saving', async () => {
    await showPicker(await props());
    await startDay('Push');
    // No answer is queued, and the session still goes away, so the dialogs double agrees by
    // default. Tests that need a refusal push `false` first.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await screen.findByRole('heading', { name: 'Start a workout' });
    expect(ask.shown[0].message).toBe(
      "Delete this workout? Nothing will be saved and you'll go back to day selection.",
    );
    expect(await allWorkouts()).toEqual([]);
  });

  it('a tap outside the stopwatch sheet closes it', async () => {
    await showPicker(await props());
    await startDay('Push');
    fireEvent.click(screen.getByRole('button', { name: 'Stopwatch' }));
    await screen.findByRole('dialog', { name: 'Stopwatch' });
    fireEvent.click(screen.getByTestId('sheet-outside'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Stopwatch' })).toBeNull());
  });
});

describe('during the session', () => {
  it.each([
    [true, 'starts'],
    [false, 'does not start'],
  ])('with autoBreakOnDone %s, ticking a set %s a rest', async (on) => {
    services.settings.set('autoBreakOnDone', on);
    await showPicker(await props());
    await startDay('Push');
    fireEvent.click(screen.getAllByTestId('set-0-done')[0]);
    // The running clock in the store shows that the tick was handled. Only after that does the
    // absence of a rest mean anything in the `false` case.
    await waitFor(async () => expect((await storedDraft())?.wRunning).toBe(true));
    if (on) await screen.findByText('Rest');
    else expect(screen.queryByText('Rest')).toBeNull();
  });

  it('a settings change reaches the running session: units on the cards, the rest length', async () => {
    await showPicker(await props());
    await startDay('Push');
    // Queries the header anew on each call, so it sees the text after the settings change and not
    // an element kept from before it.
    const head = () => screen.getAllByTestId('exercise-card')[0].querySelector('.set-head')?.textContent;
    expect(head()).toContain('kg');
    // The settings change outside any page event, so `act` is used to flush the renders and
    // effects that they cause.
    act(() => {
      services.settings.set('units', 'lb');
      services.settings.set('restDefaultSec', 45);
    });
    await waitFor(() => expect(head()).toContain('lb'));
    fireEvent.click(screen.getByRole('button', { name: 'Start rest timer' }));
    // 45 seconds shown as 0:45. The rest actions read `restDefaultSec` through a function when
    // they need it, so a session already under way picks up the new length.
    expect((await screen.findByTestId('rest-time')).textContent).toBe('0:45');
  });

  it('the mood nudge comes once per session, after the first done set', async () => {
    await showPicker(await props());
    await startDay('Push');
    expect(screen.queryByRole('button', { name: /How are you feeling\?/ })).toBeNull();
    fireEvent.click(screen.getAllByTestId('set-0-done')[0]);
    fireEvent.click(await screen.findByRole('button', { name: '🙂 How are you feeling? Tap to log it →' }));
    const sheet = await screen.findByRole('dialog', { name: "How's the session?" });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
    fireEvent.click(screen.getAllByTestId('set-1-done')[0]);
    // Waits until the second tick shows as pressed. Checking for the nudge earlier could pass
    // simply because the tick had not been handled.
    await waitFor(() =>
      expect(screen.getAllByTestId('set-1-done')[0].getAttribute('aria-pressed')).toBe('true'),
    );
    expect(screen.queryByRole('button', { name: /How are you feeling\?/ })).toBeNull();
  });

  it.each([
    [{ connected: false, bpm: undefined, avg: undefined }, '♥ HR', false],
    [{ connected: true, bpm: undefined, avg: undefined }, '♥ …', false],
    [{ connected: true, bpm: 142, avg: 131 }, '♥ 142avg 131', true],
  ])('heart-rate badge for %o', async (state, text, kcal) => {
    // Ten minutes of work, so a known average gives a calorie estimate above zero.
    await setSetting('activeDraft', makeDraft({ wAccumMs: 600_000 }));
    const p = await props();
    // The row's fields are laid over the default handle, which keeps its mocked functions. In the
    // last row the badge reads "142avg 131" because `textContent` joins neighbouring elements
    // without a space.
    render(<WorkoutScreen {...p} hr={{ ...p.hr, ...state }} />, inApp());
    expect((await screen.findByTestId('hr-badge')).textContent).toBe(text);
    if (kcal) expect(screen.getByTestId('kcal-badge').textContent).toMatch(/^🔥 \d+ kcal$/);
    else expect(screen.queryByTestId('kcal-badge')).toBeNull();
  });
});

describe('taking over an edit', () => {
  // Stores a workout and returns it as read back, so it carries the id that an edit needs. The
  // stored fields are spread last and win; the factory's defaults fill only what the stored record
  // lacks.
  async function stored(): Promise<StoredWorkout> {
    const id = await insertWorkout(
      makeWorkout({
        dayName: 'Legs',
        exercises: [
          { name: 'Squat', scheme: { sets: 1, reps: 5 }, sets: [{ weight: 100, reps: 5, done: true }] },
        ],
      }),
    );
    return { ...makeWorkout(), ...(await allWorkouts()).find((w) => w.id === id)! };
  }

  it.each([
    [false, 'Push'],
    [true, 'Legs'],
  ])('over a running session, answering %s keeps %s', async (answer, dayName) => {
    const w = await stored();
    const p = await props();
    const view = await showPicker(p);
    await startDay('Push');
    // Queued before the rerender, since the effect asks as soon as it sees the new `editWorkout`.
    // On `false` the Push draft stays, on `true` Legs replaces it.
    ask.answers.push(answer);
    view.rerender(<WorkoutScreen {...p} editWorkout={w} />);
    // Called for either answer. The parent has to drop the workout even after a refusal, or it
    // would remain as a request to edit.
    await waitFor(() => expect(p.onEditConsumed).toHaveBeenCalled());
    expect(ask.shown[0].message).toBe('Discard the workout in progress and edit this one instead?');
    await waitFor(async () => expect((await storedDraft())?.dayName).toBe(dayName));
  });

  it('says it is an edit: the header names it, Finish saves the changes, and discarding keeps the stored one', async () => {
    const w = await stored();
    render(<WorkoutScreen {...(await props({ editWorkout: w }))} />, inApp());
    expect((await screen.findByTestId('session-editing')).textContent).toMatch(/^Editing Legs · \S.+\d{4}$/);
    expect(screen.queryByRole('button', { name: 'Finish workout' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy();
    ask.answers.push(true);
    fireEvent.click(screen.getByRole('button', { name: 'Discard changes' }));
    await screen.findByRole('heading', { name: 'Start a workout' });
    expect(ask.shown[0]).toMatchObject({
      message: 'Discard your changes? The stored workout stays as it was.',
      options: { okText: 'Discard' },
    });
    // Exactly one record with the same id: beginning an edit neither removes the stored workout
    // nor adds a copy, so discarding has nothing to restore.
    expect(await allWorkouts()).toEqual([expect.objectContaining({ id: w.id, dayName: 'Legs' })]);
  });

  it('without a session it begins the edit without asking', async () => {
    const w = await stored();
    const p = await props({ editWorkout: w });
    render(<WorkoutScreen {...p} />, inApp());
    await screen.findByRole('textbox', { name: 'Session name' });
    // The question is asked only if there is a draft and it belongs to another workout. Here there
    // is none, so the edit begins directly.
    expect(ask.shown).toEqual([]);
    expect(p.onEditConsumed).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /resume workout timer$/ })).toBeTruthy();
  });
});

describe('back button', () => {
  it('on another tab goes back to this one and never closes the app', async () => {
    // The picker is found although another tab is in front, because the screen renders the same
    // whatever `activeTab` says. That is also why its back handler has to check the tab itself.
    const p = await props({ activeTab: 'history' });
    await showPicker(p);
    act(() => app.pressBack());
    expect(p.goToday).toHaveBeenCalled();
    expect(app.argsOf('exitApp')).toHaveLength(0);
  });

  it.each([
    ['Stopwatch', 'Stopwatch'],
    ['Rate how you feel', "How's the session?"],
  ])(
    'with the %s sheet open it closes the sheet, and only the next press asks about the session',
    async (tool, sheet) => {
      await showPicker(await props());
      await startDay('Push');
      fireEvent.click(screen.getByRole('button', { name: tool }));
      await screen.findByRole('dialog', { name: sheet });
      // The back handler tries to dismiss the top modal and returns if that worked, so this press
      // does not reach the question about the session.
      act(() => app.pressBack());
      await waitFor(() => expect(screen.queryByRole('dialog', { name: sheet })).toBeNull());
      expect(ask.shown).toEqual([]);
      expect(screen.getAllByTestId('exercise-card').length).toBeGreaterThan(0);
      // A refusal keeps the session. The second press therefore leaves one question asked and no
      // call to close the app.
      ask.answers.push(false);
      act(() => app.pressBack());
      await waitFor(() => expect(ask.shown).toHaveLength(1));
      expect(app.argsOf('exitApp')).toHaveLength(0);
    },
  );

  it('with a session asks before discarding it; without one closes the app', async () => {
    await showPicker(await props());
    await startDay('Push');
    act(() => app.pressBack());
    // The wait separates the two presses. Until the discard has gone through there is still a
    // draft, and a second press would be ignored or ask again instead of closing the app.
    await screen.findByRole('heading', { name: 'Start a workout' });
    expect(ask.shown[0].message).toBe('Discard this workout and go back to selection?');
    act(() => app.pressBack());
    await waitFor(() => expect(app.argsOf('exitApp')).toHaveLength(1));
  });
});

describe('hardware buttons and floating window', () => {
  it('capture and auto-enter follow the session; a volume press toggles the rest', async () => {
    services.settings.set('volumeUpBreak', true);
    await showPicker(await props());
    // Checks look at the latest recorded call, as it is the state left in force; how many calls
    // came before does not matter.
    expect(hw.argsOf('setCapture').at(-1)).toEqual({ enabled: false });
    await startDay('Push');
    await waitFor(() => expect(hw.argsOf('setCapture').at(-1)).toEqual({ enabled: true }));
    expect(pipM.argsOf('setAutoEnter').at(-1)).toEqual({ enabled: true, width: 3, height: 2 });
    // One listener, not one per render. The count returns to 0 when the session is deleted, so
    // volume presses no longer reach the rest timer.
    expect(hw.listeners().volumeKey).toBe(1);

    act(() => hw.pressVolumeKey());
    await screen.findByText('Rest');
    act(() => hw.pressVolumeKey());
    await waitFor(() => expect(screen.queryByText('Rest')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await screen.findByRole('heading', { name: 'Start a workout' });
    expect(hw.argsOf('setCapture').at(-1)).toEqual({ enabled: false });
    expect(pipM.argsOf('setAutoEnter').at(-1)).toMatchObject({ enabled: false });
    expect(hw.listeners().volumeKey).toBe(0);
  });

  it('the floating view covers the window while it floats, from any tab, and leaves with it', async () => {
    const p = await props();
    const view = await showPicker(p);
    await startDay('Push');
    // The shell hides the panels of tabs not in front; the floating view must not be inside one.
    (view.container as HTMLElement).hidden = true;
    // Another tab is in front before the window starts to float, so the floating view has to
    // depend on the session and the window state, not on the active tab.
    view.rerender(<WorkoutScreen {...p} activeTab="history" />);
    act(() => pipM.changePip(true));
    const floating = await screen.findByTestId('floating-view');
    // `screen` searches the whole body, so it finds the view outside the hidden container as well.
    // This check is what proves where it was put.
    expect(view.container.contains(floating)).toBe(false);
    act(() => pipM.changePip(false));
    await waitFor(() => expect(screen.queryByTestId('floating-view')).toBeNull());
  });
});
