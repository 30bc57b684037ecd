/*
 * Checks which foreign exercise names `certainMatch` maps to a catalog id and which it leaves to
 * the user, then how `matchNames` ranks suggestions for the latter. The expected ids come from the
 * built-in catalog, so a change to its names or aliases can break these cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCustomExercises } from '../../../catalog/rules/lookup';
import type { ExerciseDef } from '../../../catalog/rules/types';
import { certainMatch, matchNames } from './matchNames';

const custom: ExerciseDef = {
  id: 'zercher-squat',
  name: 'Zercher Squat',
  muscle: 'Legs',
  equipment: 'barbell',
  unit: 'weight',
  builtin: false,
};

// Keeps the custom squat from being known to later tests.
afterEach(() => setCustomExercises([]));

describe('certainMatch', () => {
  it.each([
    ['Bench Press (Barbell)', 'bench-press'],
    ['Bench Press (Dumbbell)', 'dumbbell-bench-press'],
    ['Squat (Barbell)', 'squat'],
    ['Deadlift (Barbell)', 'deadlift'],
    ['Lat Pulldown (Cable)', 'lat-pulldown'],
    ['Bicep Curl (Dumbbell)', 'dumbbell-curl'],
    ['Barbell Squat', 'squat'],
    ['Lat Pulldown', 'lat-pulldown'],
    ['pull-ups', 'pull-up'],
  ])('%s is %s', (name, id) => {
    expect(certainMatch(name, {})?.id).toBe(id);
  });

  // "Smith Machine", "Outdoor" and "Kettlebell" are not equipment words, so those names stop
  // before their base is tried.
  it.each([
    // The catalog's "bicep curl" is the dumbbell one: a barbell curl must not become it.
    'Bicep Curl (Barbell)',
    // "Shoulder press" is the dumbbell press in the catalog; the barbell one is another lift.
    'Shoulder Press (Barbell)',
    'Bench Press (Smith Machine)',
    'Running (Outdoor)',
    'Incline Press',
    'Squat (Kettlebell)',
  ])('%s is asked about, never guessed', (name) => {
    expect(certainMatch(name, {})).toBeUndefined();
  });

  it('takes a remembered choice and the user’s own exercises, and drops a choice whose exercise is gone', () => {
    setCustomExercises([custom]);
    expect(certainMatch('Zercher Squat', {})?.id).toBe('zercher-squat');
    expect(certainMatch('Running (Outdoor)', { 'running (outdoor)': 'running' })?.id).toBe('running');
    // An unknown id is ignored and ordinary matching goes on, which finds nothing here.
    expect(certainMatch('Squat (Kettlebell)', { 'squat (kettlebell)': 'kb-squat-gone' })).toBeUndefined();
  });
});

describe('matchNames', () => {
  it('offers the most alike exercises first', () => {
    const { matched, unknown } = matchNames(['Squat (Barbell)', 'Running (Outdoor)', 'Incline Press'], {});
    expect(matched).toEqual({ 'Squat (Barbell)': 'squat' });
    // Ranking goes by shared words: "Incline Press" against "incline bench press" scores 2 of 3.
    expect(unknown.map((u) => [u.name, u.candidates[0]?.id])).toEqual([
      ['Running (Outdoor)', 'running'],
      ['Incline Press', 'incline-bench-press'],
    ]);
  });
});
