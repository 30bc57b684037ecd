import { describe, expect, it } from 'vitest';
import type { Workout } from '../../../core/types';
import { generateHistory } from '../../../testing/generateHistory';
import { computeExerciseRecords } from '../../rules/personalRecords';
import { digestRecords, digestSteps } from './digest';
import { computeCurrentForm } from './form';
import { bestE1rmOldestFirst } from './summary';
import { lift, makeWorkout, sets } from './testFactories';

const NOW = Date.UTC(2025, 5, 2, 12);

const at = (date: string, ...exercises: ReturnType<typeof lift>[]) => makeWorkout({ date, exercises });

/** Histories whose figures depend on order, ties and odd stored values. */
const CASES: { name: string; workouts: Workout[] }[] = [
  { name: 'a generated history', workouts: generateHistory(700, 3, { end: NOW }) },
  {
    name: 'a generated history in reverse store order',
    workouts: generateHistory(400, 9, { end: NOW }).reverse(),
  },
  {
    name: 'equal bests and counts, first met in one session (line order decides)',
    workouts: [at('2025-05-01', lift('Squat', sets([100, 1])), lift('Deadlift', sets([100, 1])))],
  },
  {
    name: 'equal bests and counts, the later-stored lift met on an earlier date',
    workouts: [
      at('2025-05-10', lift('Squat', sets([100, 1]))),
      at('2025-05-01', lift('Deadlift', sets([100, 1]))),
    ],
  },
  {
    // Deadlift is stored first (a line without sets), but met first in the older session.
    name: 'equal bests and counts, a lift met again on an earlier date than another',
    workouts: [
      at('2025-05-10', lift('Deadlift', [])),
      at('2025-05-05', lift('Squat', sets([100, 1]))),
      at('2025-05-01', lift('Deadlift', sets([100, 1]))),
    ],
  },
  {
    name: 'equal bests and counts, both first met in one older session stored last',
    workouts: [
      at('2025-05-10', lift('Deadlift', [])),
      at('2025-05-01', lift('Squat', sets([100, 1])), lift('Deadlift', sets([100, 1]))),
    ],
  },
  {
    name: 'the best reached twice, the older session stored last',
    workouts: [
      at('2025-05-10T10:00:00.000Z', lift('Bench Press', sets([100, 1], [90, 3]))),
      at('2025-04-01T10:00:00.000Z', lift('Bench Press', sets([100, 1]))),
    ],
  },
  {
    name: 'a tie on the best between a more and a less trained lift',
    workouts: [
      at('2025-05-01', lift('Squat', sets([100, 1]))),
      at('2025-05-02', lift('Deadlift', sets([100, 1], [60, 5], [60, 5]))),
    ],
  },
  {
    name: 'names and ids that resolve to one lift, blank and implausible sets',
    workouts: [
      at('2025-05-01', lift('Knebøy', sets([120, 3], [null, 5], [900, 1]))),
      at(
        '2025-05-03',
        lift('squat', sets([0, 5], [125, 2])),
        lift('Anything', sets([50, 5]), { exerciseId: 'squat' }),
      ),
      at(
        '2025-05-04',
        lift('Plank', [{ seconds: 90 }]),
        lift('Pull-up', [{ reps: 12 }, { weight: 10, reps: 6 }]),
      ),
      at('2025-05-05', lift('Bench Press', [{ weight: 80, reps: null }], { scheme: { sets: 1, reps: 5 } })),
      makeWorkout({
        date: '2025-05-06',
        exercises: [{ name: 'Bench Press', scheme: { sets: 1, reps: 5 } }] as never,
      }),
      makeWorkout({ date: '2025-05-07', exercises: undefined as never }),
    ],
  },
  {
    name: 'date-only imports beside timestamps of the same day',
    workouts: [
      at('2025-03-02T08:00:00.000Z', lift('Squat', sets([100, 1]))),
      at('2025-03-02', lift('Squat', sets([100, 1])), lift('Bench Press', sets([100, 1]))),
    ],
  },
  {
    // 90 days before the pinned clock.
    name: 'a session on the first day of the form window',
    workouts: [
      at('2025-01-01', lift('Squat', sets([100, 1]))),
      at('2025-03-04', lift('Squat', sets([90, 1]))),
    ],
  },
  { name: 'no weight lift at all', workouts: [at('2025-05-01', lift('Plank', [{ seconds: 60 }]))] },
  { name: 'an empty history', workouts: [] },
];

describe('digestRecords', () => {
  it.each(CASES)('gives the records, best e1RM and form of the separate rules: $name', ({ workouts }) => {
    const digest = digestRecords(workouts, NOW);
    const records = computeExerciseRecords(workouts);
    expect(digest.records).toEqual(records);
    expect(digest.bestE1rm).toEqual(bestE1rmOldestFirst(workouts, records));
    expect(digest.form).toEqual(computeCurrentForm(workouts, 90, NOW));
  });

  it.each([1, 7, 250])('gives the same figures when walked %i Workouts per step', (slice) => {
    const workouts = generateHistory(300, 5, { end: NOW });
    const steps = digestSteps(workouts, NOW, 90, slice);
    let step = steps.next();
    let pauses = 0;
    while (!step.done) {
      pauses++;
      step = steps.next();
    }
    expect(pauses).toBe(Math.ceil(workouts.length / slice) - 1);
    expect(step.value).toEqual(digestRecords(workouts, NOW));
  });
});
