/*
 * Exercises the session controller over an in-memory store, a fake clock, a simulated page
 * lifecycle and a local key-value area. The tests follow a draft from start through edits, delayed
 * saves and page hides to finish or cancel, and compare the draft in memory with what was stored.
 * A reload is imitated by building a second controller over the same store. Fake time drives the
 * controller's timers, while settle lets its promises finish, so many tests need both, in that
 * order.
 */
import { describe, expect, it } from 'vitest';
import { fakeClock } from '../core/testing/fakeClock';
import { memoryLifecycle } from '../platform/lifecycle/memory';
import { type MemoryLocalKv, memoryLocalKv } from '../platform/localKv/memory';
import type { SessionDraft } from './rules/draft';
import { DRAFT_COPY_KEY } from './rules/draftCopy';
import { SAVE_CEILING_MS, SAVE_DELAY_MS, SessionController } from './SessionController';
import { makeDraft, makeExercise, makeTemplate, makeWorkout, weighted } from './testing/factories';
import { memorySessionStore } from './testing/memorySessionStore';

/**
 * Uses the real timer, which the fake clock does not replace; promise callbacks already queued run
 * before it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The counter runs on from test to test, so ids are unique but their numbers depend on which tests
 * ran before. Compare ids with each other, not with literals.
 */
let ids = 0;
const makeId = () => `id-${ids++}`;

async function setup(
  init: Parameters<typeof memorySessionStore>[0] = {},
  kv: MemoryLocalKv = memoryLocalKv(),
) {
  const store = memorySessionStore(init);
  const clock = fakeClock();
  const life = memoryLifecycle();
  const ctrl = new SessionController(store, clock, life, makeId, kv);
  // Restoring comes first because the controller does not write before it has read the stored
  // draft.
  await ctrl.restore();
  return { store, clock, life, ctrl, kv };
}

const tick = (ctrl: SessionController, setIndex: number) =>
  ctrl.update((d) => {
    // Ticks a set of the first exercise by copying each level down to the set. The controller
    // treats an unchanged draft object as no change, so editing in place would not be saved.
    const ex = d.exercises[0];
    const sets = ex.sets.map((s, i) => (i === setIndex ? { ...s, done: true } : s));
    return { ...d, exercises: [{ ...ex, sets }, ...d.exercises.slice(1)] };
  });

describe('starting', () => {
  it('prefills from the last session of the day and stores the draft at once', async () => {
    const { ctrl, store } = await setup({
      workouts: [
        makeWorkout({
          exercises: [
            { name: 'Bench Press', scheme: { sets: 5, reps: 5 }, sets: weighted(60, 70, 80, 75, 80) },
          ],
        }),
      ],
    });
    await ctrl.start(makeTemplate());
    // The last session logged five sets and the new one has three, so the weights come from the
    // last three: 80, 75, 80. The earlier 60 and 70 are dropped.
    expect(ctrl.getDraft()?.exercises[0].sets.map((s) => s.weight)).toEqual([80, 75, 80]);
    await settle();
    // The clock has not moved, so this write did not wait for the save delay.
    expect(store.writes).toHaveLength(1);
    expect(store.stored).toEqual(ctrl.getDraft());
  });

  it('a second start while the first reads history is ignored', async () => {
    const { ctrl } = await setup();
    // Not awaited, so the second call arrives while the first is still reading history.
    const first = ctrl.start(makeTemplate({ name: 'Push' }));
    const second = ctrl.start(makeTemplate({ name: 'Pull' }));
    await Promise.all([first, second]);
    expect(ctrl.getDraft()?.dayName).toBe('Push');
  });

  it.each([
    [undefined, 'Alternative'],
    ['Intervals', 'Intervals'],
  ])('startCustom(%s) begins a free-form session named %s', async (name, dayName) => {
    const { ctrl } = await setup();
    ctrl.startCustom(name);
    expect(ctrl.getDraft()).toMatchObject({ dayName, custom: true, exercises: [] });
    expect(ctrl.getDraft()).not.toHaveProperty('templateId');
  });
});

describe('saving', () => {
  it('a burst of changes writes once, 200 ms after the last', async () => {
    const { ctrl, store, clock } = await setup();
    ctrl.startCustom();
    await settle();
    // Starting a session causes a write of its own, which is counted before the burst begins.
    const before = store.writes.length;
    for (let i = 0; i < 4; i++) {
      ctrl.update((d) => ({ ...d, note: `n${i}` }));
      // One millisecond short of the delay, so each change restarts it. The four steps take 796 ms
      // together, which also stays below the one-second ceiling.
      clock.advance(SAVE_DELAY_MS - 1);
    }
    await settle();
    expect(store.writes.length).toBe(before);
    // The missing millisecond completes the 200 ms after the last change.
    clock.advance(1);
    await settle();
    expect(store.writes.length).toBe(before + 1);
    expect(store.stored).toMatchObject({ note: 'n3' });
  });

  it('edits that never pause are still written once a second', async () => {
    const { ctrl, store, clock } = await setup();
    ctrl.startCustom();
    await settle();
    const t0 = clock.now();
    const written: [number, unknown][] = [];
    const write = store.setSetting.bind(store);
    // Notes the time and content of each write, then passes it on to the real method.
    store.setSetting = async (key, value) => {
      written.push([clock.now() - t0, (value as SessionDraft).note]);
      return write(key, value);
    };
    // One keystroke every 50 ms for 2.5 s: the trailing save alone would write once, at the end.
    for (let i = 0; i < 50; i++) {
      ctrl.update((d) => ({ ...d, note: `n${i}` }));
      clock.advance(50);
    }
    clock.advance(SAVE_DELAY_MS);
    await settle();
    // Change i is made at i × 50 ms. The write at 1000 ms therefore holds n19, made at 950 ms,
    // since n20 comes just after it. The last change at 2450 ms is saved by the ordinary delay at
    // 2650 ms.
    expect(written).toEqual([
      [SAVE_CEILING_MS, 'n19'],
      [2 * SAVE_CEILING_MS, 'n39'],
      [49 * 50 + SAVE_DELAY_MS, 'n49'],
    ]);
  });

  it('the change is in memory at once', async () => {
    const { ctrl } = await setup();
    ctrl.startCustom();
    ctrl.update((d) => ({ ...d, note: 'x' }));
    expect(ctrl.getDraft()?.note).toBe('x');
  });

  it('a change function that returns the same draft schedules nothing', async () => {
    const { ctrl, clock } = await setup();
    ctrl.startCustom();
    const pending = clock.pending();
    ctrl.update((d) => d);
    // The count of waiting timers stays equal, so no save was scheduled.
    expect(clock.pending()).toBe(pending);
  });

  it('absent fields stay absent in the store', async () => {
    const { ctrl, store, clock } = await setup();
    ctrl.startCustom();
    ctrl.update((d) => ({ ...d, note: undefined }));
    clock.advance(SAVE_DELAY_MS);
    await settle();
    // The keys are checked because a field holding undefined would still be listed, while an
    // absent one is not.
    expect(Object.keys(store.stored as object)).not.toContain('note');
  });

  it.each([
    ['hidden', (l: ReturnType<typeof memoryLifecycle>) => l.setVisible(false)],
    ['page-hide', (l: ReturnType<typeof memoryLifecycle>) => l.firePageHide()],
  ])('%s writes the pending change at once', async (_, fire) => {
    const { ctrl, store, life, clock } = await setup();
    ctrl.startCustom();
    ctrl.update((d) => ({ ...d, note: 'mid-set' }));
    fire(life);
    await settle();
    expect(store.stored).toMatchObject({ note: 'mid-set' });
    const writes = store.writes.length;
    // Goes past the time of the delayed save: writing at hide must have used it up, or the same
    // draft would be written twice.
    clock.advance(SAVE_DELAY_MS);
    await settle();
    expect(store.writes.length).toBe(writes);
  });

  it('a failed save is repeated whole by the next one', async () => {
    const { ctrl, store, clock } = await setup();
    ctrl.startCustom();
    await settle();
    // Makes just the next write fail.
    store.failNext.setSetting = new Error('quota');
    ctrl.update((d) => ({ ...d, note: 'a' }));
    clock.advance(SAVE_DELAY_MS);
    await settle();
    ctrl.update((d) => ({ ...d, moodBefore: 6 }));
    clock.advance(SAVE_DELAY_MS);
    await settle();
    // Each save carries the whole draft, so the note from the failed write arrives together with
    // the mood.
    expect(store.stored).toMatchObject({ note: 'a', moodBefore: 6 });
  });
});

describe('the local copy kept at hide', () => {
  const edit = (ctrl: SessionController, note: string) => ctrl.update((d) => ({ ...d, note }));

  /** Starts a session, saves it, then makes one more change whose database write is lost at hide. */
  async function hideWithLostWrite(kv = memoryLocalKv()) {
    const first = await setup({}, kv);
    first.ctrl.startCustom();
    edit(first.ctrl, 'saved');
    first.clock.advance(SAVE_DELAY_MS);
    await settle();
    edit(first.ctrl, 'typed just before the reload');
    // The hide tries the database and the local copy; with this failure the copy alone holds the
    // last change.
    first.store.failNext.setSetting = new Error('page gone');
    first.life.firePageHide();
    await settle();
    // Confirms the setup: the database really is one change behind.
    expect(first.store.stored).toMatchObject({ note: 'saved' });
    return { ...first, kv };
  }

  async function reopen(store: ReturnType<typeof memorySessionStore>, kv: MemoryLocalKv) {
    // A new controller over the same store and local area plays the part of the reloaded page.
    const ctrl = new SessionController(store, fakeClock(), memoryLifecycle(), makeId, kv);
    await ctrl.restore();
    // Waits for the recovered draft to be written back to the database.
    await settle();
    return ctrl;
  }

  it('a change whose database write never landed is back after a reload, and is stored again', async () => {
    const { store, kv } = await hideWithLostWrite();
    const ctrl = await reopen(store, kv);
    expect(ctrl.getDraft()?.note).toBe('typed just before the reload');
    expect(store.stored).toMatchObject({ note: 'typed just before the reload' });
  });

  it('a newer database draft wins over a copy left from an earlier hide', async () => {
    const { ctrl, store, life, clock, kv } = await setup();
    ctrl.startCustom();
    // Hiding leaves a copy in the local area, and showing the page again does not remove it.
    life.setVisible(false);
    life.setVisible(true);
    clock.advance(5000);
    edit(ctrl, 'after coming back');
    clock.advance(SAVE_DELAY_MS);
    await settle();
    // The outdated copy is still there, so the reopened controller has to choose by age.
    expect(kv.values.has(DRAFT_COPY_KEY)).toBe(true);
    const again = await reopen(store, kv);
    expect(again.getDraft()?.note).toBe('after coming back');
  });

  it.each([
    ['finished', (c: SessionController) => c.finish()],
    ['discarded', (c: SessionController) => c.cancel()],
  ])('a %s session never comes back from the copy', async (_, end) => {
    const { ctrl, store, kv } = await hideWithLostWrite();
    const restored = await reopen(store, kv);
    // Shows that the copy did bring the session back, without which its later absence would prove
    // nothing.
    expect(restored.getDraft()).toBeDefined();
    await end(restored);
    expect(kv.values.has(DRAFT_COPY_KEY)).toBe(false);
    expect((await reopen(store, kv)).getDraft()).toBeUndefined();
    // The first controller still has the session in memory, so it is shut down here.
    ctrl.dispose();
  });

  it('a finished edit never comes back from the copy', async () => {
    const { ctrl, store, life, kv } = await setup({ workouts: [makeWorkout({ note: 'stored' })] });
    ctrl.beginEdit(store.workouts[0]);
    edit(ctrl, 'edited');
    life.setVisible(false);
    await settle();
    expect(kv.values.has(DRAFT_COPY_KEY)).toBe(true);
    await ctrl.finish();
    expect((await reopen(store, kv)).getDraft()).toBeUndefined();
  });

  // The copy is dated by the draft's own change stamp unless told otherwise, or 0 if it has none.
  const copyOf = (draft: SessionDraft, savedAt = draft.changedAt ?? 0) => JSON.stringify({ savedAt, draft });
  // Stamped 1000, so copies stamped 2000 count as newer and those stamped 500 as older.
  const session = makeDraft({ note: 'stored', changedAt: 1000 });

  // What start takes from the database value and the copy, when both were left by a run that ended.
  it.each([
    [
      'a newer copy of the same session',
      session,
      copyOf({ ...session, note: 'copy', changedAt: 2000 }),
      'copy',
    ],
    [
      'an older copy of the same session',
      session,
      copyOf({ ...session, note: 'copy', changedAt: 500 }),
      'stored',
    ],
    ['a copy beside no stored session (it ended)', null, copyOf({ ...session, changedAt: 2000 }), undefined],
    [
      'a copy of another session',
      session,
      copyOf({ ...session, startedAt: session.startedAt - 1, note: 'copy', changedAt: 2000 }),
      'stored',
    ],
    [
      'an edit copy beside the same session as a new one',
      session,
      copyOf({ ...session, editId: 4, note: 'copy', changedAt: 2000 }),
      'stored',
    ],
    [
      'a stored draft of a version without stamps',
      { ...session, changedAt: undefined },
      copyOf({ ...session, note: 'copy' }),
      'copy',
    ],
    ['a copy that is not JSON', session, '{"savedAt":', 'stored'],
    ['a copy without a draft', session, JSON.stringify({ savedAt: 5 }), 'stored'],
  ])('start with %s', async (_, stored, copy, note) => {
    const kv = memoryLocalKv({ [DRAFT_COPY_KEY]: copy });
    const { ctrl } = await setup({ stored }, kv);
    // A copy wins when it belongs to the same session, by start time and edit id, and is newer
    // than the stored draft. A stored draft without a stamp loses to a stamped copy. With no
    // stored session there is no draft at all, so the note is undefined.
    expect(ctrl.getDraft()?.note).toBe(note);
    // A copy that was turned down is removed, so it cannot be considered again at the next start.
    if (note !== 'copy') expect(kv.values.has(DRAFT_COPY_KEY)).toBe(false);
  });

  it('an unreadable database leaves the copy alone and starts without a session', async () => {
    const kv = memoryLocalKv({ [DRAFT_COPY_KEY]: copyOf({ ...session, changedAt: 2000 }) });
    const store = memorySessionStore({ stored: session });
    store.failNext.getSetting = new Error('closed');
    const ctrl = new SessionController(store, fakeClock(), memoryLifecycle(), makeId, kv);
    await ctrl.restore();
    expect(ctrl.getDraft()).toBeUndefined();
    // A failed read does not tell whether the session ended, so the copy is kept for a later
    // start.
    expect(kv.values.has(DRAFT_COPY_KEY)).toBe(true);
  });

  it('while a finish runs, a hide keeps no copy', async () => {
    const { ctrl, store, life, kv } = await setup();
    ctrl.startCustom();
    // Left unawaited so that the page hide falls in the middle of the finish.
    const finishing = ctrl.finish();
    life.firePageHide();
    await finishing;
    expect(kv.values.has(DRAFT_COPY_KEY)).toBe(false);
    expect(store.stored).toBeNull();
  });
});

describe('edits from the screen', () => {
  it('a card edit stamps the activity with the controller clock and starts the work timer', async () => {
    const { ctrl, clock } = await setup();
    ctrl.startCustom();
    ctrl.addExercise();
    // Moves time on, so the stamps below can only come from the time of the edit and not from the
    // start.
    clock.advance(30_000);
    const ex = ctrl.getDraft()!.exercises[0];
    ctrl.changeExercise(0, { ...ex, name: 'Row' });
    expect(ctrl.getDraft()).toMatchObject({
      lastActivityAt: clock.now(),
      wRunning: true,
      wSegStart: clock.now(),
    });
    expect(ctrl.getDraft()?.exercises[0]).toMatchObject({ id: ex.id, name: 'Row' });
  });

  it('a card edit finds its exercise by id when the list moved under it', async () => {
    const { ctrl } = await setup();
    ctrl.startCustom();
    ctrl.addExercise();
    ctrl.addExercise();
    const [a, b] = ctrl.getDraft()!.exercises;
    ctrl.moveExercise(0, 1);
    // Index 0 now holds the other exercise. Going by index would overwrite it, so the match is
    // made on the id inside the passed exercise.
    ctrl.changeExercise(0, { ...a, name: 'moved' });
    expect(ctrl.getDraft()?.exercises.map((e) => [e.id, e.name])).toEqual([
      [b.id, ''],
      [a.id, 'moved'],
    ]);
  });

  it.each([
    ['a free-form session', () => undefined, undefined],
    ['a template session', (c: SessionController) => c.start(makeTemplate()), true],
  ])('an exercise added to %s', async (_, begin, added) => {
    const { ctrl, clock } = await setup();
    // The free-form case returns undefined here and is started on the next line; the template case
    // returns a promise to wait for.
    const started = begin(ctrl);
    if (started === undefined) ctrl.startCustom();
    else await started;
    clock.advance(1000);
    ctrl.addExercise();
    const ex = ctrl.getDraft()!.exercises.at(-1)!;
    expect(ex).toMatchObject({
      name: '',
      scheme: { sets: null, reps: null },
      sets: [{ weight: null, reps: null }],
    });
    // An exercise is marked as added when the session came from a template. A free-form session
    // has no plan to differ from, so the mark is absent.
    expect(ex.added).toBe(added);
    expect(ctrl.getDraft()?.lastActivityAt).toBe(clock.now());
  });

  it.each([true, false])(
    'switching route tracking to %s is written at once, not 200 ms later',
    async (on) => {
      const { ctrl, store } = await setup();
      ctrl.startCustom();
      // Switching off is a change only if tracking was on, and that first write is settled before
      // the count is taken.
      if (!on) ctrl.setTrackGps(true);
      await settle();
      const before = store.writes.length;
      ctrl.setTrackGps(on);
      // The clock is not advanced, so a delayed save would not show up here.
      await settle();
      expect(store.writes).toHaveLength(before + 1);
      // Off is stored as an absent field and not as false.
      expect((store.stored as { trackGps?: boolean }).trackGps).toBe(on ? true : undefined);
    },
  );

  it('an emptied day note becomes absent', async () => {
    const { ctrl } = await setup();
    ctrl.startCustom();
    ctrl.setNote('legs tired');
    ctrl.setNote('');
    expect(ctrl.getDraft()).not.toHaveProperty('note');
  });
});

describe('before the stored draft was read', () => {
  it('hide and page-hide write nothing, so a stored session is never wiped', async () => {
    const store = memorySessionStore({ stored: makeDraft({ note: 'keep me' }) });
    const life = memoryLifecycle();
    // The controller listens to the lifecycle from its construction, so these events reach it
    // before restore has run.
    const ctrl = new SessionController(store, fakeClock(), life);
    life.setVisible(false);
    life.firePageHide();
    life.setVisible(true);
    await settle();
    expect(store.writes).toEqual([]);
    // Becoming visible causes no read either while the first restore is outstanding.
    expect(store.reads).toBe(0);
    await ctrl.restore();
    expect(ctrl.getState()).toMatchObject({ loaded: true, draft: { note: 'keep me' } });
  });

  it('an unreadable store still ends loading, without a session', async () => {
    const store = memorySessionStore({ stored: makeDraft() });
    store.failNext.getSetting = new Error('closed');
    const ctrl = new SessionController(store, fakeClock());
    await ctrl.restore();
    // Loaded must turn true even on failure, or a screen waiting for it would wait without end.
    expect(ctrl.getState()).toMatchObject({ loaded: true, draft: undefined });
  });
});

describe('kill and reopen', () => {
  it('30 minutes later the session is back with its ticks and the gap on the work timer', async () => {
    const first = await setup();
    await first.ctrl.start(makeTemplate());
    first.ctrl.startWorkoutTimer();
    first.clock.advance(5 * 60_000);
    tick(first.ctrl, 0);
    tick(first.ctrl, 1);
    first.ctrl.update((d) => ({
      ...d,
      note: 'heavy',
      restStartedAt: first.clock.now(),
      restEndsAt: first.clock.now() + 90_000,
    }));
    // The changes above are still waiting for their delay, and the page hide is what gets them
    // written.
    first.life.firePageHide();
    await settle();
    const killedAt = first.clock.now();
    // The process dies: no timer of the first controller runs again.

    const clock = fakeClock(killedAt + 30 * 60_000);
    // Gets a clock of its own, set 30 minutes ahead, and shares nothing with the first controller
    // but the store.
    const ctrl = new SessionController(first.store, clock, memoryLifecycle());
    await ctrl.restore();
    const d = ctrl.getDraft();
    expect(d?.exercises[0].sets.map((s) => s.done ?? false)).toEqual([true, true, false]);
    expect(d).toMatchObject({ note: 'heavy', restEndsAt: killedAt + 90_000 });
    // The draft keeps the start time of the running segment, so the gap counts: 5 minutes before
    // plus 30 while closed make 2100 s.
    expect(ctrl.getState().elapsed).toBe(35 * 60);
    clock.advance(1000);
    // The one-second timer runs again after a restore.
    expect(ctrl.getState().elapsed).toBe(35 * 60 + 1);
  });

  it('an invalid stored draft is dropped', async () => {
    const { ctrl } = await setup({ stored: { startedAt: 'yesterday', exercises: 3 } });
    // Neither field has a usable type, so the value is discarded and loading still completes.
    expect(ctrl.getState()).toMatchObject({ loaded: true, draft: undefined });
  });
});

describe('coming back to the page', () => {
  it('takes a stored draft that differs from memory', async () => {
    const { ctrl, store, life } = await setup();
    ctrl.startCustom();
    await settle();
    // Changes the stored value behind the controller's back, as another page of the app might.
    store.stored = { ...(store.stored as object), note: 'from elsewhere' };
    life.setVisible(true);
    await settle();
    expect(ctrl.getDraft()?.note).toBe('from elsewhere');
  });

  it('a stored null ends the session in memory', async () => {
    const { ctrl, store, life } = await setup();
    ctrl.startCustom();
    await settle();
    // A stored null means the session was ended, unlike an unusable value, which leaves the draft
    // in memory alone.
    store.stored = null;
    life.setVisible(true);
    await settle();
    expect(ctrl.getDraft()).toBeUndefined();
  });

  it.each([
    ['an unusable stored value', { junk: true }],
    ['a stored draft older than an unsaved change', 'older'],
  ])('keeps the session in memory over %s', async (_, stored) => {
    const { ctrl, store, life } = await setup();
    ctrl.startCustom();
    await settle();
    // For the "older" case the store keeps the draft saved at the start, which lacks the note
    // added next.
    store.stored = stored === 'older' ? store.stored : stored;
    ctrl.update((d) => ({ ...d, note: 'unsaved' }));
    // The note is still waiting to be saved, so the re-read must not replace the draft in memory.
    life.setVisible(true);
    await settle();
    expect(ctrl.getDraft()?.note).toBe('unsaved');
  });
});

describe('timers', () => {
  it('the work timer starts at the first change and is not restarted once paused', async () => {
    const { ctrl, clock } = await setup();
    await ctrl.start(makeTemplate());
    clock.advance(60_000);
    // Starting a session alone leaves the work timer at zero.
    expect(ctrl.getState().elapsed).toBe(0);
    ctrl.startWorkoutTimer();
    clock.advance(90_000);
    expect(ctrl.getState().elapsed).toBe(90);
    ctrl.toggleWorkoutTimer();
    clock.advance(60_000);
    // Has no effect on a paused timer that ran before, so an automatic start cannot undo a pause
    // the user made.
    ctrl.startWorkoutTimer();
    clock.advance(60_000);
    expect(ctrl.getState().elapsed).toBe(90);
    expect(ctrl.getDraft()?.wRunning).toBe(false);
    ctrl.toggleWorkoutTimer();
    clock.advance(10_000);
    // The 90 s from before the pause plus 10 s since resuming; the two minutes between do not
    // count.
    expect(ctrl.getState().elapsed).toBe(100);
  });

  it('an edit shows its stored duration paused and cannot be toggled', async () => {
    const { ctrl, clock } = await setup();
    ctrl.beginEdit({ ...makeWorkout({ durationSec: 3600 }), id: 9 });
    // Both ways of starting the timer are tried, and neither may change the stored duration of
    // 3600 s.
    ctrl.toggleWorkoutTimer();
    ctrl.startWorkoutTimer();
    clock.advance(5000);
    expect(ctrl.getState().elapsed).toBe(3600);
    expect(ctrl.getDraft()?.wRunning).toBe(false);
  });

  it('the stopwatch runs, stops, and resets to zero while running', async () => {
    const { ctrl, clock } = await setup();
    ctrl.startCustom();
    ctrl.toggleStopwatch();
    clock.advance(30_000);
    ctrl.toggleStopwatch();
    clock.advance(30_000);
    // The 30 s after stopping are not counted.
    expect(ctrl.getState().swElapsed).toBe(30);
    ctrl.toggleStopwatch();
    clock.advance(5000);
    // Reset at 35 s while running: the count begins again from zero and goes on without another
    // toggle.
    ctrl.resetStopwatch();
    clock.advance(2000);
    expect(ctrl.getState().swElapsed).toBe(2);
    expect(ctrl.getDraft()?.swRunning).toBe(true);
  });

  it('no one-second timer runs without a session', async () => {
    const { ctrl, clock } = await setup();
    ctrl.startCustom();
    await ctrl.cancel();
    // Covers the save timer as well, since the clock counts whatever is still waiting.
    expect(clock.pending()).toBe(0);
  });
});

describe('moveExercise', () => {
  it.each([
    [0, 1, ['b', 'a', 'c']],
    [2, -1, ['a', 'c', 'b']],
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
  ] as const)('index %s by %s', async (index, step, order) => {
    const { ctrl } = await setup();
    ctrl.startCustom();
    ctrl.update((d) => ({ ...d, exercises: ['a', 'b', 'c'].map((id) => makeExercise({ id })) }));
    // A step beyond either end of the list has no neighbour to swap with and leaves the order
    // alone.
    ctrl.moveExercise(index, step);
    expect(ctrl.getDraft()?.exercises.map((e) => e.id)).toEqual(order);
  });
});

describe('cancel', () => {
  it('drops the session and writes null, also over a pending save', async () => {
    const { ctrl, store, clock } = await setup();
    ctrl.startCustom();
    ctrl.update((d) => ({ ...d, note: 'x' }));
    await ctrl.cancel();
    // Passes the time at which the save of the note was due; had it survived, it would have
    // replaced the null.
    clock.advance(SAVE_DELAY_MS);
    await settle();
    expect(ctrl.getDraft()).toBeUndefined();
    expect(store.stored).toBeNull();
  });
});

describe('finish', () => {
  it('inserts the Workout, clears the draft before returning, and reports it', async () => {
    const { ctrl, store } = await setup();
    await ctrl.start(makeTemplate());
    tick(ctrl, 0);
    const result = await ctrl.finish({ avg: 120, max: 160 });
    // Checked without settling, so the clearing must have been done by the time finish returned.
    expect(store.stored).toBeNull();
    expect(ctrl.getDraft()).toBeUndefined();
    expect(store.workouts).toHaveLength(1);
    expect(result).toMatchObject({ id: store.workouts[0].id, edited: false, avgHr: 120, maxHr: 160 });
    // Sets that were not ticked are stored too, without the done mark.
    expect(store.workouts[0].exercises[0].sets.map((s) => s.done ?? false)).toEqual([true, false, false]);
  });

  it('finishing twice at once stores once', async () => {
    const { ctrl, store } = await setup();
    ctrl.startCustom();
    const [a, b] = await Promise.all([ctrl.finish(), ctrl.finish()]);
    expect(store.workouts).toHaveLength(1);
    // The call that comes second gets undefined and not a second report of the same Workout.
    expect([a, b].filter(Boolean)).toHaveLength(1);
  });

  it('without a session there is nothing to finish', async () => {
    const { ctrl } = await setup();
    expect(await ctrl.finish()).toBeUndefined();
  });

  it('while finishing, no save, flush or re-read can bring the session back', async () => {
    const { ctrl, store, life, clock } = await setup();
    ctrl.startCustom();
    await settle();
    let release: () => void = () => {};
    const finishSession = store.finishSession;
    // Holds the store's finish open until release is called, giving the events below a window to
    // interfere.
    store.finishSession = async (finished) => {
      await new Promise<void>((r) => {
        release = r;
      });
      return finishSession(finished);
    };
    const before = store.writes.length;
    // Not awaited: an edit, a due save, a hide, a page hide and a return to the page all follow
    // while it is pending.
    const done = ctrl.finish();
    ctrl.update((d) => ({ ...d, note: 'late' }));
    clock.advance(SAVE_DELAY_MS);
    life.setVisible(false);
    life.firePageHide();
    life.setVisible(true);
    // Also makes sure the wrapped call has been entered, so that release is the real resolver and
    // not the empty placeholder.
    await settle();
    expect(store.writes.length).toBe(before);
    release();
    await done;
    await settle();
    // The single new write is the null that clears the draft.
    expect(store.writes).toHaveLength(before + 1);
    expect(store.stored).toBeNull();
    expect(ctrl.getDraft()).toBeUndefined();
  });

  it('a store failure keeps the session, and saving resumes with the next change', async () => {
    const { ctrl, store, clock } = await setup();
    ctrl.startCustom();
    store.failNext.insert = new Error('disk full');
    await expect(ctrl.finish()).rejects.toThrow('disk full');
    expect(store.stored).not.toBeNull();
    expect(ctrl.getDraft()).toBeDefined();
    // The finishing mark has to be lifted after a failure, since it blocks saves and a further
    // finish.
    expect(ctrl.isFinishing()).toBe(false);
    ctrl.update((d) => ({ ...d, note: 'again' }));
    clock.advance(SAVE_DELAY_MS);
    await settle();
    expect(store.stored).toMatchObject({ note: 'again' });
    // The second attempt stores the change made since the failure, and the failed one left no row
    // behind.
    expect(await ctrl.finish()).toMatchObject({ note: 'again' });
    expect(store.workouts).toHaveLength(1);
  });

  it('an edit changes only the named fields of the stored Workout', async () => {
    const original = makeWorkout({
      date: '2026-03-01T17:00:00.000Z',
      dayName: 'Push',
      templateId: 1,
      avgHr: 130,
      maxHr: 170,
      synced: true,
      track: [
        { t: 1, lat: 1, lng: 1 },
        { t: 2, lat: 2, lng: 2 },
      ],
      durationSec: 3000,
      note: 'old note',
      exercises: [
        { name: 'Squat', scheme: { sets: 1, reps: 5 }, sets: [{ weight: 100, reps: 5, done: true }] },
      ],
    });
    const { ctrl, store } = await setup({ workouts: [original] });
    ctrl.beginEdit(store.workouts[0]);
    ctrl.update((d) => ({ ...d, dayName: 'Legs', note: undefined, moodAfter: 7 }));
    // The heart figures passed here belong to the present and not to the edited session, so the
    // stored 130 and 170 must survive.
    const result = await ctrl.finish({ avg: 99, max: 100 });
    expect(result?.edited).toBe(true);
    const row = store.workouts[0];
    expect(row).toMatchObject({
      date: original.date,
      avgHr: 130,
      maxHr: 170,
      synced: true,
      track: original.track,
      source: 'app',
      templateId: 1,
      dayName: 'Legs',
      moodAfter: 7,
      durationSec: 3000,
    });
    // A note set to undefined is removed from the row and does not fall back to the old text.
    expect(row).not.toHaveProperty('note');
    expect(row).not.toHaveProperty('custom');
    expect(store.workouts).toHaveLength(1);
  });
});
