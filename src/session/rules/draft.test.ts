/*
 * Checks the time arithmetic of a session in progress and the repair of a stored draft. The timing
 * tests pass explicit start and end times, so nothing depends on the real clock. The restore tests
 * take a valid draft, damage one part of it, and check both the repaired value and that the
 * surrounding data survived. Damaged shapes are cast to never where the types would forbid them.
 */
import { describe, expect, it } from 'vitest';
import { makeDraft, makeExercise } from '../testing/factories';
import { intervalsLine, recordedBreak, restoreDraft, type SessionDraft, workMs } from './draft';

const T = 1_000_000;
/**
 * The counter runs on across the tests in this module, so generated ids are matched by their r-
 * prefix and not by number.
 */
let ids = 0;
const makeId = () => `r-${ids++}`;

describe('recordedBreak', () => {
  it.each([
    ['no rest on screen', {}, T, undefined],
    [
      'skipped after 40 s of a planned 90 s',
      { restStartedAt: T, restEndsAt: T + 90_000 },
      T + 40_000,
      { at: T, sec: 40 },
    ],
    [
      'dismissed 2 min after its end',
      { restStartedAt: T, restEndsAt: T + 90_000 },
      T + 210_000,
      { at: T, sec: 90 },
    ],
    ['no planned end: counts until now', { restStartedAt: T }, T + 12_400, { at: T, sec: 12 }],
    ['rounded to the nearest second', { restStartedAt: T }, T + 12_500, { at: T, sec: 13 }],
    ['under half a second', { restStartedAt: T, restEndsAt: T + 90_000 }, T + 400, undefined],
    ['end before the start', { restStartedAt: T, restEndsAt: T - 5000 }, T + 1000, undefined],
  ])('%s', (_, rest, now, expected) => {
    // The rest ends at the earlier of now and its planned end: dismissed after 210 s with 90 s
    // planned, it counts 90. Rounding comes before the check for a positive length, so 400 ms
    // becomes 0 and yields no break, as does an end 5 s before the start.
    expect(recordedBreak(rest, now)).toEqual(expected);
  });
});

describe('intervalsLine', () => {
  const start = T;
  it('averages the work between, before and after the rests', () => {
    // work 120 s, rest 60, work 150, rest 60, work 90
    const breaks = [
      { at: start + 330_000, sec: 60 },
      { at: start + 120_000, sec: 60 },
    ];
    // The breaks are listed newest first on purpose. Sorted, the work adds up to 360 s over three
    // stretches, a mean of 2:00. Taken as listed, the first stretch would be 330 s and the second
    // negative and dropped, giving two stretches instead of three.
    expect(intervalsLine(start, start + 480_000, breaks)).toBe('⏱ Intervals: 3 × avg work 2:00 / rest 1:00');
  });

  it.each([
    ['no breaks', undefined, start + 600_000],
    ['one break', [{ at: start + 60_000, sec: 30 }], start + 600_000],
    [
      'rests back to back leave one stretch of work',
      [
        { at: start, sec: 30 },
        { at: start + 30_000, sec: 30 },
      ],
      start + 600_000,
    ],
  ])('no line for %s', (_, breaks, end) => {
    // In the back-to-back case the first rest begins at the start and the second right where the
    // first ends, so both gaps are 0 and are skipped. Only the 540 s tail is left, and one stretch
    // is too few for an average.
    expect(intervalsLine(start, end, breaks)).toBeUndefined();
  });

  it('does not reorder the caller’s list', () => {
    const breaks = [
      { at: start + 300_000, sec: 60 },
      { at: start + 100_000, sec: 60 },
    ];
    intervalsLine(start, start + 600_000, breaks);
    // Array sort works in place, so sorting the argument itself would have moved the 100 s break
    // to the front here.
    expect(breaks[0].at).toBe(start + 300_000);
  });
});

describe('restoreDraft', () => {
  it('keeps a current draft as it is, unknown fields included', () => {
    const stored = { ...makeDraft({ exercises: [makeExercise()] }), futureField: { a: 1 } };
    // The clone makes sure the comparison is with untouched data, even if restoring were to change
    // its input.
    expect(restoreDraft(structuredClone(stored), T, makeId)).toEqual(stored);
  });

  it('gives an old draft without timers a running work timer from the start and a stopped stopwatch', () => {
    const old = makeDraft();
    // Pulls the timer fields and lastActivityAt out by name, so that rest has the shape of a draft
    // stored before they existed.
    const { wRunning, wAccumMs, wSegStart, swRunning, swAccumMs, swSegStart, lastActivityAt, ...rest } = old;
    const restored = restoreDraft(rest, old.startedAt + 1_800_000, makeId);
    expect(restored).toMatchObject({
      wRunning: true,
      wAccumMs: 0,
      wSegStart: old.startedAt,
      swRunning: false,
      swAccumMs: 0,
      swSegStart: old.startedAt + 1_800_000,
    });
    // The timer has no closed segments, so its whole 30 minutes come from the open segment that
    // began at startedAt.
    expect(restored && workMs(restored, old.startedAt + 1_800_000)).toBe(1_800_000);
    // The missing activity time stays missing; no value is made up for it, unlike the timers.
    expect(restored).not.toHaveProperty('lastActivityAt');
  });

  it('gives exercises of an old draft the ids and scheme the screen needs', () => {
    const stored = makeDraft({ exercises: [{ name: 'Squat', sets: [{ weight: 100 }] }] as never });
    const ex = restoreDraft(stored, T, makeId)?.exercises[0];
    expect(ex?.id).toMatch(/^r-/);
    expect(ex?.scheme).toEqual({ sets: null, reps: null });
  });

  it.each([
    ['null', null],
    ['a text', 'draft'],
    ['a list', []],
    ['a number', 42],
    ['no readable start', { ...makeDraft(), startedAt: undefined, date: 'soon' }],
  ])('cannot read %s', (_, value) => {
    // A list is also an object to typeof, so it has to be ruled out separately. In the last row
    // the start falls back to the date, and 'soon' does not parse either.
    expect(restoreDraft(value, T, makeId)).toBeUndefined();
  });

  // Builds a draft with one intact set followed by the set under test. Fields in set are spread
  // after the id, so a case can override 's1' too; more is spread before sets, so exercise damage
  // cannot replace them.
  const bench = (set: Record<string, unknown>, more: Record<string, unknown> = {}) =>
    makeDraft({
      exercises: [
        makeExercise({
          ...more,
          sets: [
            { id: 's0', weight: 80, reps: 5, done: true },
            { id: 's1', ...set },
          ] as never,
        }),
      ],
    });

  // Each case damages one field; the session, its other exercise fields and the first set survive.
  it.each([
    ['a weight stored as text', bench({ weight: '100', reps: 5 }), { weight: 100, reps: 5 }],
    ['a weight with a decimal comma', bench({ weight: ' 62,5 ' }), { weight: 62.5 }],
    ['reps stored as text', bench({ weight: 60, reps: '8' }), { weight: 60, reps: 8 }],
    ['a weight that is no number', bench({ weight: 'heavy', reps: 5 }), { weight: null, reps: 5 }],
    ['a weight that is infinite', bench({ weight: Number.POSITIVE_INFINITY }), { weight: null }],
    ['a weight that is an object', bench({ weight: { kg: 5 } }), { weight: null }],
    ['a null note on a set', bench({ weight: 60, note: null }), { weight: 60 }],
    ['done stored as text', bench({ weight: 60, done: 'true' }), { weight: 60, done: true }],
    ['done that is a number', bench({ weight: 60, done: 7 }), { weight: 60 }],
  ])('repairs %s and keeps the set', (_, stored, expected) => {
    const restored = restoreDraft(stored, T, makeId);
    const sets = restored?.exercises[0].sets;
    expect(sets?.[0]).toEqual({ id: 's0', weight: 80, reps: 5, done: true });
    // Unreadable value fields turn into null, meaning not entered, whereas an unreadable note or
    // done is removed altogether. Text that does hold a number is converted: ' 62,5 ' is trimmed
    // and its comma becomes a point, giving 62.5.
    expect(sets?.[1]).toEqual({ id: 's1', ...expected });
  });

  it.each([
    ['step: null', { step: null }, {}],
    ['a step of 0', { step: 0 }, {}],
    ['a step stored as text', { step: '2.5' }, { step: 2.5 }],
    ['a null note', { note: null }, {}],
    ['a null scheme', { scheme: null }, { scheme: { sets: null, reps: null } }],
    ['scheme reps as text', { scheme: { sets: 3, reps: '5' } }, { scheme: { sets: 3, reps: 5 } }],
    ['a null exercise id', { exerciseId: null }, {}],
    ['skipped as false', { skipped: false }, {}],
  ])('repairs %s on an exercise and keeps its sets', (_, damage, expected) => {
    const restored = restoreDraft(bench({ weight: 60 }, damage), T, makeId);
    const ex = restored?.exercises[0];
    expect(ex?.sets.map((x) => x.weight)).toEqual([80, 60]);
    expect(ex?.name).toBe('Bench Press');
    // A damaged key that is absent from expected must be gone from the exercise. That covers a
    // step of 0, since a step has to be positive, and skipped as false, since only true is kept.
    for (const key of Object.keys(damage)) {
      if (key in expected)
        expect(ex?.[key as keyof typeof ex]).toEqual(expected[key as keyof typeof expected]);
      else expect(ex).not.toHaveProperty(key);
    }
  });

  it('drops only what is not a record: a null set, a text exercise', () => {
    const stored = makeDraft({
      exercises: [
        makeExercise({ sets: [null, { id: 's1', weight: 70 }, 'x'] as never }),
        'Squat' as never,
        null as never,
        makeExercise({ name: 'Row', sets: undefined as never }),
      ],
    });
    const restored = restoreDraft(stored, T, makeId);
    expect(restored?.exercises.map((e) => e.name)).toEqual(['Bench Press', 'Row']);
    expect(restored?.exercises[0].sets).toEqual([{ id: 's1', weight: 70 }]);
    // A missing list of sets costs only the sets: Row stays as an exercise with an empty list,
    // while the text and null entries have nothing to keep.
    expect(restored?.exercises[1].sets).toEqual([]);
  });

  it.each([
    ['a null note', { note: null }, (d: SessionDraft) => expect(d).not.toHaveProperty('note')],
    [
      'a mood out of range',
      { moodBefore: 11 },
      (d: SessionDraft) => expect(d).not.toHaveProperty('moodBefore'),
    ],
    ['a mood as text', { moodAfter: '7' }, (d: SessionDraft) => expect(d.moodAfter).toBe(7)],
    [
      'a broken break among good ones',
      { breaks: [{ at: T }, { at: T, sec: 60 }, null] },
      (d: SessionDraft) => expect(d.breaks).toEqual([{ at: T, sec: 60 }]),
    ],
    ['exercises: null', { exercises: null }, (d: SessionDraft) => expect(d.exercises).toEqual([])],
    [
      'a work timer as text',
      { wAccumMs: '5000', wRunning: false },
      (d: SessionDraft) => expect(d.wAccumMs).toBe(5000),
    ],
    [
      'an unreadable work timer',
      { wAccumMs: null },
      (d: SessionDraft) =>
        expect(d).toMatchObject({ wRunning: true, wAccumMs: 0, wSegStart: makeDraft().startedAt }),
    ],
    [
      'a start stored only as its date',
      { startedAt: null },
      (d: SessionDraft) => expect(d.startedAt).toBe(Date.parse(makeDraft().date)),
    ],
    ['a missing day name', { dayName: 7 }, (d: SessionDraft) => expect(d.dayName).toBe('Alternative')],
    [
      'a rest end as null',
      { restEndsAt: null },
      (d: SessionDraft) => expect(d).not.toHaveProperty('restEndsAt'),
    ],
  ])('repairs %s and keeps the session', (_, damage, check) => {
    // The damage is spread last so it replaces top-level fields of an otherwise sound draft.
    // Checks that call makeDraft again for the expected start rely on it giving the same start
    // each time.
    const stored = { ...bench({ weight: 60 }), ...damage };
    const restored = restoreDraft(stored, T, makeId);
    expect(restored).toBeDefined();
    check(restored as SessionDraft);
    // With exercises set to null the list is restored as empty, so there are no sets to count in
    // that case.
    if (!('exercises' in damage)) expect(restored?.exercises[0].sets).toHaveLength(2);
  });

  it('gives sets without an id one, so a record badge can follow them', () => {
    const restored = restoreDraft(bench({ id: undefined, weight: 60 }), T, makeId);
    // The explicit undefined overrides the helper's 's1', so the set arrives without an id and has
    // to get one from makeId.
    expect(restored?.exercises[0].sets[1].id).toMatch(/^r-/);
  });
});
