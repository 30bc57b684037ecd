/*
 * Checks how a session draft turns into the record that gets stored, and which fields of that
 * record an edit may write back. Drafts come from the factories, with the current time passed in
 * as an offset from one fixed instant, so each duration and break can be worked out by hand. The
 * cases go from which exercises and sets survive, through duration, heart rate and breaks, to the
 * intervals line in the note. The last block passes a finished edit on to editChanges, as the two
 * functions run one after the other.
 */
import { describe, expect, it } from 'vitest';
import { makeDraft, makeExercise } from '../testing/factories';
import { buildFinishedWorkout, editChanges } from './finishRecord';

const START = Date.UTC(2026, 2, 9, 17, 0, 0);

describe('buildFinishedWorkout: exercises of a template session', () => {
  it('keeps ticked sets and blanks the values of unticked ones', () => {
    const draft = makeDraft({
      exercises: [
        makeExercise({
          sets: [
            { id: 'a', weight: 100, reps: 5, done: true },
            { id: 'b', weight: 100, reps: 4, note: 'grip' },
            { id: 'c', weight: 100, reps: 3, seconds: 10, distanceM: 5, assist: 1, done: false },
          ],
        }),
      ],
    });
    // Set b never had a done flag and counts as unticked just like c with false. Blanking writes
    // null into all five value fields, even those the set never had, while the id and the note
    // survive.
    expect(buildFinishedWorkout(draft, START).exercises[0].sets).toEqual([
      { id: 'a', weight: 100, reps: 5, done: true },
      { id: 'b', weight: null, reps: null, seconds: null, distanceM: null, assist: null, note: 'grip' },
      { id: 'c', weight: null, reps: null, seconds: null, distanceM: null, assist: null, done: false },
    ]);
  });

  // An exercise stays when it has a ticked set or a note on itself or on a set. A blank name drops
  // it only when it was added during the session, even if a set is ticked; a template line stays
  // without one.
  it.each([
    ['no tick and no note: dropped', makeExercise({ sets: [{ weight: 80, reps: 5 }] }), false],
    ['an exercise note: kept', makeExercise({ note: 'shoulder', sets: [{ weight: 80, reps: 5 }] }), true],
    ['a set note: kept', makeExercise({ sets: [{ weight: 80, note: 'easy' }] }), true],
    [
      'an added exercise without a name: dropped',
      makeExercise({ name: '  ', added: true, sets: [{ done: true }] }),
      false,
    ],
    ['a template exercise without a name: kept', makeExercise({ name: '', sets: [{ done: true }] }), true],
  ])('%s', (_, exercise, kept) => {
    const w = buildFinishedWorkout(makeDraft({ exercises: [exercise] }), START);
    expect(w.exercises).toHaveLength(kept ? 1 : 0);
  });

  it('free-form sessions keep every named exercise unchanged', () => {
    // Nothing is ticked here, yet 50 × 8 must survive: free-form sessions skip the blanking, and
    // only the blank name is filtered out.
    const typed = makeExercise({ name: 'Row', sets: [{ weight: 50, reps: 8 }] });
    const draft = makeDraft({ custom: true, exercises: [typed, makeExercise({ name: ' ' })] });
    expect(buildFinishedWorkout(draft, START).exercises).toEqual([typed]);
  });
});

describe('buildFinishedWorkout: the record', () => {
  it('a template session with nothing optional has exactly the required fields', () => {
    // The timer holds 1,500,000 ms plus a running segment of 100,900 ms, so 1,600,900 ms, which is
    // rounded down to 1600 s. toEqual ignores keys that hold undefined, so this case checks the
    // values rather than the absence of keys.
    const draft = makeDraft({ wAccumMs: 1_500_000, wRunning: true, wSegStart: START + 2_000_000 });
    expect(buildFinishedWorkout(draft, START + 2_100_900)).toEqual({
      date: draft.date,
      dayName: 'Push',
      templateId: 1,
      exercises: [],
      durationSec: 1600,
      source: 'app',
    });
  });

  it('carries heart rate, feelings, the route and counts a running rest up to now', () => {
    // The rest is planned to last 90 s but the finish comes 30 s into it, so the second break
    // below is 30 s long and not 90.
    const draft = makeDraft({
      moodBefore: 4,
      moodAfter: 8,
      note: 'Felt strong',
      breaks: [{ at: START + 1000, sec: 60 }],
      restStartedAt: START + 100_000,
      restEndsAt: START + 190_000,
    });
    const track = [
      { t: 1, lat: 1, lng: 1 },
      { t: 2, lat: 2, lng: 2 },
    ];
    const w = buildFinishedWorkout(draft, START + 130_000, { avg: 130, max: 171 }, { track });
    expect(w).toMatchObject({
      avgHr: 130,
      maxHr: 171,
      moodBefore: 4,
      moodAfter: 8,
      note: 'Felt strong',
      track,
    });
    expect(w.breaks).toEqual([
      { at: START + 1000, sec: 60 },
      { at: START + 100_000, sec: 30 },
    ]);
    expect(w).not.toHaveProperty('custom');
  });

  it.each([
    ['40 s after the start stores at least a minute', START + 40_000, 60],
    ['the time to the last activity, not the work timer', START + 1_234_567, 1234],
  ])('automatic end: %s', (_, endedAt, sec) => {
    // The work timer alone would give 99,000 s. With endedAt set it is ignored and the span from
    // startedAt counts, rounded down and never below 60 s.
    const draft = makeDraft({ wAccumMs: 99_000_000 });
    expect(buildFinishedWorkout(draft, START + 9e6, {}, {}, { endedAt }).durationSec).toBe(sec);
  });
});

describe('buildFinishedWorkout: intervals of a free-form session', () => {
  // work 120 s, rest 60, work 150, rest 60, work 90
  const base = {
    custom: true as const,
    wRunning: true,
    wSegStart: START,
    breaks: [
      { at: START + 120_000, sec: 60 },
      { at: START + 330_000, sec: 60 },
    ],
  };
  // Average work is (120 + 150 + 90) / 3 = 120 s. The last stretch ends at the finish, START + 480
  // s, so changing that offset in the cases changes this line.
  const line = '⏱ Intervals: 3 × avg work 2:00 / rest 1:00';

  // The marker text alone decides whether a line is already there. The last case has other numbers
  // than this session would give and still stays as it is, so finishing never adds a second line.
  it.each([
    ['an empty note becomes the line', undefined, line],
    ['the line follows the note', '5 km run', `5 km run\n${line}`],
    [
      'a note that has a line stays unchanged',
      'before\n⏱ Intervals: 9 × avg work 0:10 / rest 0:10',
      'before\n⏱ Intervals: 9 × avg work 0:10 / rest 0:10',
    ],
  ])('%s', (_, note, expected) => {
    const w = buildFinishedWorkout(makeDraft({ ...base, note }), START + 480_000);
    expect(w.note).toBe(expected);
    expect(w.custom).toBe(true);
  });

  // Same session as above except for editId. No line is made, the note stays undefined, and the
  // key is removed from the record.
  it('edits never gain a line', () => {
    const w = buildFinishedWorkout(makeDraft({ ...base, editId: 3 }), START + 480_000);
    expect(w).not.toHaveProperty('note');
  });
});

describe('editChanges', () => {
  it('names only the fields an edit may change, absent ones as removals', () => {
    const w = buildFinishedWorkout(makeDraft({ custom: true, editId: 5, dayName: 'Pull' }), START);
    const changes = editChanges(w);
    // Object.keys also lists keys whose value is undefined, so note must be present here although
    // the record has none. That is how a cleared note reaches the stored row as a removal;
    // dropping undefined values in editChanges would lose it.
    expect(Object.keys(changes).sort()).toEqual(
      ['breaks', 'dayName', 'durationSec', 'exercises', 'moodAfter', 'moodBefore', 'note'].sort(),
    );
    expect(changes.note).toBeUndefined();
  });
});
