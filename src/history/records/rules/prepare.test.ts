/*
 * Drives the prepareFigures generator by hand, halts it at different points, and compares what the
 * cached getters then return with figures computed directly from a copy. The copy is cloned before
 * the first step and stays a separate set of objects, because caching such as runOf's goes by
 * record identity.
 */
import { describe, expect, it } from 'vitest';
import { generateHistory } from '../../../testing/generateHistory';
import { computeExerciseRecords } from '../../rules/personalRecords';
import { currentFormOf, runsOf, storeOrderRecords, trainingSummaryOf } from './derive';
import { computeCurrentForm } from './form';
import { prepareFigures } from './prepare';
import { collectRuns } from './runs';
import { computeTrainingSummary } from './summary';

const NOW = Date.UTC(2025, 5, 2, 12);

describe('prepareFigures', () => {
  // With 1200 records and slices of 250, prepareFigures yields 13 times besides the digest's own
  // steps, so the small counts stop partway. Calling next on a finished generator does nothing,
  // which makes an overlong count harmless.
  it.each([0, 1, 3, 12, 1000])(
    'leaves the same figures as computing at once, when a draw comes after %i idle steps',
    (stepsBeforeDraw) => {
      const workouts = generateHistory(1200, 4, { end: NOW });
      const fresh = structuredClone(workouts);
      const steps = prepareFigures(workouts, false, NOW);
      for (let i = 0; i < stepsBeforeDraw; i++) steps.next();

      const records = storeOrderRecords(workouts);
      const summary = trainingSummaryOf(workouts);
      expect(records).toEqual(computeExerciseRecords(fresh));
      expect(summary).toEqual(computeTrainingSummary(fresh));
      expect(currentFormOf(workouts, NOW)).toEqual(computeCurrentForm(fresh, 90, NOW));
      expect(runsOf(workouts).runs).toEqual(collectRuns(fresh));

      // The idle run may go on afterwards; it neither changes nor replaces what was drawn.
      while (!steps.next().done) {}
      expect(storeOrderRecords(workouts)).toBe(records);
      expect(trainingSummaryOf(workouts)).toBe(summary);
    },
  );

  it('after an idle walk that threw, a draw works the figures out afresh', () => {
    const workouts = generateHistory(1200, 4, { end: NOW });
    const fresh = structuredClone(workouts);
    // One Workout fails to read once (the walk's second step reaches it), then reads as usual.
    const flaky = workouts[300];
    const { exercises } = flaky;
    let failures = 1;
    // The real value was read beforehand, so the getter can hand it back: the first read sees 1 >
    // 0 and throws, the next sees 0 and returns it.
    Object.defineProperty(flaky, 'exercises', {
      get() {
        if (failures-- > 0) throw new Error('damaged');
        return exercises;
      },
    });
    const steps = prepareFigures(workouts, false, NOW);
    expect(() => {
      while (!steps.next().done) {}
    }).toThrow('damaged');
    expect(storeOrderRecords(workouts)).toEqual(computeExerciseRecords(fresh));
    expect(trainingSummaryOf(workouts)).toEqual(computeTrainingSummary(fresh));
  });
});
