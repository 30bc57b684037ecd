import { describe, expect, it } from 'vitest';
import type { Workout } from '../../../core/types';
import { generateHistory } from '../../../testing/generateHistory';
import { computeFirstFigures, computeFirstFiguresInSteps, firstFiguresSteps } from './firstFigures';

const END = Date.UTC(2025, 5, 2, 17, 30);
const NOW = END + 3 * 86_400_000;

// Awkward rows a long history really holds: an imported date-only session on a day that also
// has a timed one, a session just before midnight at the turn of a year, an unreadable date.
const awkward: Workout[] = [
  { date: '2025-05-30', dayName: 'Legs', source: 'sheet:2025', synced: true, exercises: [] },
  {
    date: '2024-12-31T22:59:00.000Z',
    dayName: 'Push',
    source: '',
    exercises: [{ name: 'Bench Press', scheme: { sets: 1, reps: 5 }, sets: [{ weight: 80, reps: 5 }] }],
  },
  { date: 'later', dayName: 'Pull', source: '', exercises: [] },
];

function historyOf(count: number, seed: number): Workout[] {
  return [...generateHistory(count, seed, { end: END }), ...awkward].map((w, i) => ({ ...w, id: i + 1 }));
}

// Each path gets a list of its own, so no figure is served from a cache the other one filled.
const copy = (list: Workout[]) => structuredClone(list);

describe.each([
  [300, 1, 7],
  [900, 4, 64],
])('first figures in steps over %i workouts (seed %i, %i per step)', (count, seed, slice) => {
  const history = historyOf(count, seed);
  const whole = computeFirstFigures(copy(history), NOW);

  it('gives exactly the figures worked out in one go', () => {
    const steps = firstFiguresSteps(copy(history), NOW, slice);
    let pauses = 0;
    for (;;) {
      const step = steps.next();
      if (step.done) {
        expect(step.value).toEqual(whole);
        break;
      }
      pauses++;
    }
    expect(pauses).toBeGreaterThan(count / slice);
  });

  it('gives them when the page is let through between steps', async () => {
    expect(await computeFirstFiguresInSteps(copy(history), NOW)).toEqual(whole);
  });
});

it('gives up once the result is no longer wanted', async () => {
  // Every step is over the budget on a clock that jumps, so the first pause asks at once.
  let t = 0;
  const clock = globalThis.performance.now;
  globalThis.performance.now = () => (t += 1000);
  try {
    expect(await computeFirstFiguresInSteps(historyOf(50, 2), NOW, () => true)).toBeUndefined();
  } finally {
    globalThis.performance.now = clock;
  }
});
