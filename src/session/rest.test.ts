import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveExercise, setExerciseRest } from '../catalog';
import { resetDatabaseForTests } from '../core/store/testing';
import type { WorkoutExercise } from '../core/types';
import type { TestHook } from '../testing/hook';
import { createRestActions, restSecondsFor } from './rest';
import type { DraftExercise, SessionDraft } from './rules/draft';

const T0 = 1_750_000_000_000;

const makeExercise = (
  name: string,
  done: boolean[] = [false],
  over: Partial<DraftExercise> = {},
): DraftExercise => ({
  id: `x-${name}`,
  name,
  scheme: { sets: done.length, reps: 5 },
  sets: done.map((d, i) => ({ id: `s${i}`, weight: 50, reps: 5, ...(d ? { done: true } : {}) })),
  ...over,
});

const makeDraft = (over: Partial<SessionDraft> = {}): SessionDraft => ({
  startedAt: T0,
  date: new Date(T0).toISOString(),
  dayName: 'Push',
  exercises: [],
  wRunning: false,
  wAccumMs: 0,
  wSegStart: T0,
  swRunning: false,
  swAccumMs: 0,
  swSegStart: T0,
  lastActivityAt: T0,
  ...over,
});

const idOf = (name: string) => resolveExercise(name).id;

beforeEach(async () => {
  await resetDatabaseForTests();
  await setExerciseRest(idOf('Bench Press'), 120);
  await setExerciseRest(idOf('Squat'), 180);
});

afterEach(async () => {
  await setExerciseRest(idOf('Bench Press'), null);
  await setExerciseRest(idOf('Squat'), null);
});

describe('restSecondsFor', () => {
  const bench = makeExercise('Bench Press', [true, true]);
  const squat = makeExercise('Squat', [true, false]);
  const curl = makeExercise('Biceps Curl', [false]);

  it.each([
    ['no exercises: the default', [], undefined, 90],
    ['the given exercise', [bench, squat], squat, 180],
    ['the first with a set not done', [bench, squat, curl], undefined, 180],
    ['the first when every set is done', [bench, makeExercise('Squat', [true])], undefined, 120],
    ['an exercise without its own rest: the default', [curl], undefined, 90],
    ['a name the catalog resolves (alias) shares the rest', [makeExercise('benkpress')], undefined, 120],
  ] as [string, WorkoutExercise[], WorkoutExercise | undefined, number][])(
    '%s',
    (_n, list, given, expected) => {
      expect(restSecondsFor(list, 90, given)).toBe(expected);
    },
  );
});

describe('rest actions', () => {
  let draft: SessionDraft | undefined;
  let now: number;
  let hook: TestHook;

  const actions = () =>
    createRestActions({
      getDraft: () => draft,
      update: (fn) => {
        if (draft) draft = fn(draft);
      },
      restDefaultSec: () => 90,
      now: () => now,
    });

  beforeEach(() => {
    now = T0 + 60_000;
    draft = makeDraft({ exercises: [makeExercise('Bench Press'), makeExercise('Biceps Curl')] });
    hook = {} as TestHook;
    window.__vesk = hook;
  });

  afterEach(() => {
    window.__vesk = undefined;
  });

  it("starts a rest of the current exercise's stored length, with the start chirp", () => {
    actions().startRest();
    expect(draft).toMatchObject({ restStartedAt: now, restEndsAt: now + 120_000, lastActivityAt: now });
    expect(draft).not.toHaveProperty('breaks');
    expect(hook.sounds).toEqual(['rest-start']);
  });

  it.each([
    ['a new free-form session', { custom: true }, true],
    ['a template session', {}, false],
    ['a free-form session paused after it ran', { custom: true, wAccumMs: 5000 }, false],
    ['an edit', { custom: true, editId: 3 }, false],
  ] as [string, Partial<SessionDraft>, boolean][])(
    'the first rest of %s starts the work timer: %s',
    (_, over, starts) => {
      draft = makeDraft({ exercises: [], ...over });
      actions().startRest();
      expect(draft.wRunning).toBe(starts);
      if (starts) expect(draft.wSegStart).toBe(now);
    },
  );

  it('a rest skipped after 40 s of 90 records 40 s and chirps the cancel', () => {
    const a = actions();
    a.startRest(makeExercise('Biceps Curl'));
    now += 40_000;
    a.changeRest(undefined);
    expect(draft?.breaks).toEqual([{ at: T0 + 60_000, sec: 40 }]);
    expect(draft).not.toHaveProperty('restEndsAt');
    expect(draft).not.toHaveProperty('restStartedAt');
    expect(hook.sounds).toEqual(['rest-start', 'rest-cancel']);
  });

  it('a rest dismissed 2 minutes after its end records its planned length, silently', () => {
    const a = actions();
    a.startRest(makeExercise('Biceps Curl'));
    now += 90_000 + 120_000;
    a.changeRest(undefined);
    expect(draft?.breaks).toEqual([{ at: T0 + 60_000, sec: 90 }]);
    expect(hook.sounds).toEqual(['rest-start']);
  });

  it('a new start closes the rest on screen as a break and begins again', () => {
    const a = actions();
    a.startRest();
    now += 30_000;
    a.startRest();
    expect(draft?.breaks).toEqual([{ at: T0 + 60_000, sec: 30 }]);
    expect(draft).toMatchObject({ restStartedAt: now, restEndsAt: now + 120_000 });
  });

  it('a ticked set does not restart a running rest, but starts one once it is over', () => {
    const a = actions();
    a.startRest();
    const firstEnd = draft?.restEndsAt;
    now += 10_000;
    a.startRestAfterSet(makeExercise('Squat'));
    expect(draft?.restEndsAt).toBe(firstEnd);
    now += 200_000;
    a.startRestAfterSet(makeExercise('Squat'));
    expect(draft?.restEndsAt).toBe(now + 180_000);
    expect(draft?.breaks).toEqual([{ at: T0 + 60_000, sec: 120 }]);
  });

  it('an adjusted end keeps the start', () => {
    const a = actions();
    a.startRest();
    a.changeRest(now + 5000);
    expect(draft).toMatchObject({ restStartedAt: now, restEndsAt: now + 5000 });
  });

  it('the toggle starts a rest, skips it, and starts again', () => {
    const a = actions();
    a.toggleRest();
    expect(draft?.restEndsAt).toBe(now + 120_000);
    now += 5000;
    a.toggleRest();
    expect(draft?.restEndsAt).toBeUndefined();
    expect(draft?.breaks).toEqual([{ at: T0 + 60_000, sec: 5 }]);
    a.toggleRest();
    expect(draft?.restEndsAt).toBe(now + 120_000);
  });

  it('the toggle dismisses a rest that is over', () => {
    const a = actions();
    a.startRest();
    now += 500_000;
    a.toggleRest();
    expect(draft?.restEndsAt).toBeUndefined();
    expect(draft?.breaks).toEqual([{ at: T0 + 60_000, sec: 120 }]);
  });

  it('without a session nothing happens and nothing sounds', () => {
    draft = undefined;
    const a = actions();
    a.startRest();
    a.toggleRest();
    a.changeRest(undefined);
    expect(draft).toBeUndefined();
    expect(hook.sounds).toBeUndefined();
  });
});
