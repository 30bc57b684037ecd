/*
 * Checks how a draft is filled at the start, either from a Template plus earlier Workouts or from
 * a stored Workout opened for editing. prefillWeights is tested alone first, then through
 * templateDraft, which picks the source session and takes set count and reps from the plan. Time
 * and ids are passed in, so results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { Scheme } from '../../core/types';
import { makeTemplate, makeWorkout, weighted } from '../testing/factories';
import { editDraft } from './draft';
import { prefillWeights, templateDraft } from './sessionStart';

const NOW = Date.UTC(2026, 2, 9, 17, 0, 0);
/**
 * Shared by all cases and never reset, so an id is not handed out twice in this file.
 */
let ids = 0;
const makeId = () => `id-${ids++}`;

describe('prefillWeights', () => {
  // Only the first two rows with more weights than sets go through the choice of the heaviest. For
  // 60, 70, 80, 75, 80 and three sets, the picks by weight are 80, 80, 75, and putting them back
  // in position order gives 80, 75, 80. In the other rows each position keeps its own weight and
  // gaps take the last weight found, so 60, null, 70 becomes 60, 70, 70.
  it.each([
    ['keeps the heaviest in the order done', [60, 70, 80, 75, 80], 3, [80, 75, 80]],
    ['repeats the last weight for missing sets', [50, 55], 4, [50, 55, 55, 55]],
    ['equal weights: the earlier set first', [80, 80, 80, 70], 2, [80, 80]],
    ['a set without weight takes the last weight', [60, null, 70], 3, [60, 70, 70]],
    ['nulls before any weight take the last one', [null, 60], 2, [60, 60]],
    ['same count copies position by position', [40, 45, 50], 3, [40, 45, 50]],
  ])('%s', (_, kg, count, expected) => {
    expect(prefillWeights(weighted(...kg), count)).toEqual(expected);
  });

  it('without a source every set starts empty', () => {
    expect(prefillWeights(undefined, 3)).toEqual([null, null, null]);
  });
});

describe('templateDraft', () => {
  const bench = (sets: number[], date: string, name = 'Bench Press') =>
    makeWorkout({ date, exercises: [{ name, scheme: { sets: 3, reps: 5 }, sets: weighted(...sets) }] });

  it('starts from the newest session that logged a weight for the same exercise', () => {
    // The list is out of order on purpose. The newest session, 5 March, has the lift but no weight
    // and is passed over; 1 March comes next and matches under another name; the 100 from February
    // is older and must not be used.
    const prior = [
      bench([100], '2026-02-01T10:00:00.000Z'),
      makeWorkout({
        date: '2026-03-05T10:00:00.000Z',
        exercises: [{ name: 'bench press', scheme: { sets: 3, reps: 5 }, sets: [{ weight: null, reps: 5 }] }],
      }),
      bench([60, 70, 80, 75, 80], '2026-03-01T10:00:00.000Z', 'Benkpress'),
    ];
    const d = templateDraft(makeTemplate(), prior, NOW, makeId);
    expect(d.exercises[0].sets.map((s) => s.weight)).toEqual([80, 75, 80]);
    // The done key must be absent, not just false, and reps come from the plan rather than from
    // last time.
    expect(d.exercises[0].sets.every((s) => s.reps === 5 && !('done' in s) && typeof s.id === 'string')).toBe(
      true,
    );
  });

  // With no history all weights are null. A plan without a set count gets three sets, and reps
  // that are not a number become null while the scheme itself is carried over unchanged.
  it.each<[string, Scheme, number, number | null]>([
    ['numeric reps', { sets: 4, reps: 8 }, 4, 8],
    ['"Max" reps', { sets: 2, reps: 'Max' }, 2, null],
    ['no set count', { sets: null, reps: 10 }, 3, 10],
  ])('a never-logged line with %s', (_, scheme, count, reps) => {
    const t = makeTemplate({ exercises: [{ name: 'Dips', scheme, step: 1 }] });
    const ex = templateDraft(t, [], NOW, makeId).exercises[0];
    expect(ex.sets).toHaveLength(count);
    expect(ex.sets.every((s) => s.weight === null && s.reps === reps)).toBe(true);
    expect(ex).toMatchObject({ name: 'Dips', scheme, step: 1 });
  });

  it('creates a stopped session dated now', () => {
    const d = templateDraft(makeTemplate({ id: 7 }), [], NOW, makeId);
    expect(d).toMatchObject({
      startedAt: NOW,
      date: '2026-03-09T17:00:00.000Z',
      dayName: 'Push',
      templateId: 7,
      wRunning: false,
      wAccumMs: 0,
      swRunning: false,
      lastActivityAt: NOW,
    });
    // toMatchObject ignores extra keys, so the absence of custom needs its own check.
    expect(d).not.toHaveProperty('custom');
  });
});

describe('editDraft', () => {
  const stored = {
    ...makeWorkout({
      date: '2026-03-01',
      durationSec: 3600,
      avgHr: 120,
      note: 'good',
      exercises: [
        {
          id: 'old',
          name: 'Squat',
          scheme: { sets: 3, reps: 5 },
          step: 5,
          added: true,
          sets: [{ id: 's', weight: 100, reps: 5, done: true, note: 'deep' }],
        },
      ],
    }),
    id: 42,
  };

  it('takes the stored fields, new ids and a paused timer of the stored duration', () => {
    const d = editDraft(stored, NOW, makeId);
    // The date-only string is read as midnight UTC, and 3600 stored seconds become 3,600,000 ms on
    // the stopped timer. The stored session was not free-form, yet its edit is marked custom,
    // which makes finishing keep unticked values.
    expect(d).toMatchObject({
      startedAt: Date.UTC(2026, 2, 1),
      date: '2026-03-01',
      editId: 42,
      custom: true,
      note: 'good',
      wRunning: false,
      wAccumMs: 3_600_000,
    });
    // Heart rate stays out of the draft; editChanges does not name it either, so the stored row
    // keeps its own.
    expect(d).not.toHaveProperty('avgHr');
    const ex = d.exercises[0];
    expect(ex.id).not.toBe('old');
    expect(ex).not.toHaveProperty('step');
    expect(ex).not.toHaveProperty('added');
    expect(ex.sets[0]).toMatchObject({ weight: 100, reps: 5, done: true, note: 'deep' });
    expect(ex.sets[0].id).not.toBe('s');
  });

  it('an unreadable date starts the edit now', () => {
    // Falling back to now keeps startedAt a usable number instead of NaN.
    expect(editDraft({ ...stored, date: 'sometime' }, NOW, makeId).startedAt).toBe(NOW);
  });
});
