/*
 * Follows a typed name through the stages of resolution: the lookup maps, the explicit id, the
 * normalised key, the bare keyword and finally the fallback definition. The canonical and muscle
 * pattern tables are tested on their own at the end, since both are order-sensitive. Most cases
 * run against the real built-in catalog, with custom exercises installed through
 * setCustomExercises where shadowing matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { canonicalName } from './canonical';
import { classifyMuscle } from './classify';
import { buildLookupMaps, setCustomExercises } from './lookup';
import { resolveExercise } from './resolve';
import type { ExerciseDef } from './types';

/**
 * `over` is spread last, so a test states only the fields it cares about and the rest match the
 * defaults for custom exercises.
 */
const makeDef = (over: Partial<ExerciseDef> & { id: string; name: string }): ExerciseDef => ({
  muscle: 'Other',
  equipment: 'other',
  unit: 'weight',
  builtin: false,
  ...over,
});

// The custom lookup is module state shared by the tests here; without this reset, an exercise set
// by one test could shadow built-in ones in the next.
beforeEach(() => setCustomExercises([]));

describe('lookup maps', () => {
  it('lets a name beat an alias of an earlier entry, and the first alias beat later ones', () => {
    const maps = buildLookupMaps([
      makeDef({ id: 'a', name: 'Alpha', aliases: ['beta', 'shared'] }),
      makeDef({ id: 'b', name: 'Beta', aliases: ['shared', 'alpha'] }),
    ]);
    // "beta" is first filled by an alias of a, then overwritten when b's name is set. "shared" and
    // "alpha" already have a holder when b's aliases are read, so both stay with a.
    expect(maps.byKey.get('beta')?.id).toBe('b');
    expect(maps.byKey.get('shared')?.id).toBe('a');
    expect(maps.byKey.get('alpha')?.id).toBe('a');
  });

  it('lets a later name replace an earlier one with the same normalised text', () => {
    const maps = buildLookupMaps([
      makeDef({ id: 'x', name: 'Sled Push' }),
      makeDef({ id: 'y', name: 'sled-push' }),
    ]);
    expect(maps.byKey.get('sled push')?.id).toBe('y');
  });
});

describe('resolveExercise', () => {
  it.each([
    // name, id, expected id, expected name
    ['Dips', undefined, 'chest-dip', 'Chest Dip'],
    ['Biceps Curl', undefined, 'dumbbell-curl', 'Dumbbell Curl'],
    ['Triceps Extension', undefined, 'tricep-extension', 'Tricep Extension'],
    ['Squat', undefined, 'squat', 'Squat'],
    ['  PULL-UPS ', undefined, 'pull-up', 'Pull-up'],
    ['Knebøy', undefined, 'squat', 'Squat'],
    ['bench', undefined, 'bench-press', 'Bench Press'],
    ['Squat', 'bench-press', 'bench-press', 'Bench Press'],
    ['Bench Press', 'no-such-id', 'bench-press', 'Bench Press'],
    // A bare keyword with only separators left over folds onto its canonical lift.
    ['Rear-Delt', undefined, 'rear-delt-fly', 'Rear Delt Fly'],
    ['Lateral', undefined, 'lateral-raise', 'Lateral Raise'],
    ['Shrug-', undefined, 'shrug', 'Shrug'],
  ])('%j (id %j) resolves to %s', (name, id, expectedId, expectedName) => {
    const def = resolveExercise(name, id);
    expect(def).toMatchObject({ id: expectedId, name: expectedName, builtin: true });
    // Tells a real catalog hit from a fallback, which can carry the same id: "Squats" falls back
    // to id "squat" too.
    expect(def.fallback).toBeUndefined();
  });

  it.each([
    // A name that says more than its keyword is its own lift, grouped by the canonical name.
    ['Incline Press', 'incline', 'Incline', 'Chest'],
    ['Squats', 'squat', 'Squat', 'Legs'],
    ['Bench press (paused)', 'bench', 'Bench', 'Chest'],
    ['Bench press close grip', 'bench', 'Bench', 'Chest'],
    ['Benkpress smal', 'bench', 'Bench', 'Other'],
    ['Quad', 'quad', 'Quad', 'Legs'],
    ['Decline fly', 'decline flyes', 'Decline flyes', 'Chest'],
    ['Sled push ', 'sled push', 'Sled push', 'Other'],
    ['Leg curl 45', 'leg curl 45', 'Leg curl 45', 'Arms'],
    ['', '', '', 'Other'],
  ])('%j falls back to id %j named %j in %s', (name, id, fallbackName, muscle) => {
    // The id and name come from the canonical row, but the muscle is guessed from the raw text.
    // "Benkpress smal" is therefore grouped under "Bench" yet lands in Other, as no muscle keyword
    // occurs in it. "Squats" is not folded onto Squat because an "s" remains once the keyword is
    // removed.
    expect(resolveExercise(name)).toEqual({
      id,
      name: fallbackName,
      muscle,
      equipment: 'other',
      unit: 'weight',
      builtin: false,
      fallback: true,
    });
  });

  it('puts custom exercises first, by id and by name, and forgets them when replaced', () => {
    const custom = makeDef({ id: 'bench', name: 'Bench', muscle: 'Arms' });
    expect(resolveExercise('bench').id).toBe('bench-press');
    setCustomExercises([custom]);
    expect(resolveExercise('bench')).toMatchObject({ id: 'bench', name: 'Bench', builtin: false });
    // The id is looked up before the name is considered, so "Squat" has no say here.
    expect(resolveExercise('Squat', 'bench').name).toBe('Bench');
    setCustomExercises([]);
    expect(resolveExercise('bench').id).toBe('bench-press');
  });

  it('folds a bare keyword onto a custom exercise of the canonical name before the built-in one', () => {
    expect(resolveExercise('Rear-Delt').id).toBe('rear-delt-fly');
    setCustomExercises([makeDef({ id: 'my-rear-delts', name: 'Rear delt flyes', muscle: 'Shoulder' })]);
    // "Rear-Delt" has no key of its own, so it goes by its canonical name, "Rear delt flyes". That
    // key is tried in the custom maps first, which lets this exercise win although its id and the
    // typed text differ.
    expect(resolveExercise('Rear-Delt').id).toBe('my-rear-delts');
  });

  it('drops unusable custom rows instead of failing, and gives missing fields their defaults', () => {
    setCustomExercises([
      { id: '', name: 'No id' },
      { id: 'blank', name: '   ' },
      { id: 'sled-push', name: ' Sled Push ', muscle: 'Nonsense', unit: 'furlongs' },
    ]);
    // The unknown muscle is replaced by a keyword guess on the name, which gives Other, and the
    // unknown unit becomes weight. There is no `fallback` flag, since the row itself was found.
    expect(resolveExercise('Sled Push')).toEqual({
      id: 'sled-push',
      name: 'Sled Push',
      muscle: 'Other',
      equipment: 'other',
      unit: 'weight',
      builtin: false,
    });
    expect(resolveExercise('No id').fallback).toBe(true);
  });
});

describe('canonicalName', () => {
  it.each([
    ['Rear delt raise machine', 'Rear delt flyes'],
    ['Decline bench DB', 'Decline press'],
    ['Skråpress manual', 'Incline'],
    ['Markløft sumo', 'Deadlift'],
    ['Remark', 'Remark'],
    ['Curl stang', 'Barbell curl'],
    ['Sidehev kabel', 'Lateral raise'],
    ['  Sled push  ', 'Sled push'],
  ])('%j → %j', (name, expected) => {
    // Row order decides several of these: "Decline bench DB" also matches the bench pattern, but
    // the decline row comes earlier. "Remark" stays as it is because "mark" must start at a word
    // boundary.
    expect(canonicalName(name)).toBe(expected);
  });
});

describe('classifyMuscle', () => {
  it.each([
    ['Zercher squat', 'Legs'],
    ['Leg extension 45', 'Arms'],
    ['Cable fly', 'Chest'],
    ['Landmine OHP', 'Shoulder'],
    ['Korsrygg maskin', 'Back'],
    ['Flat back fly', 'Shoulder'],
    ['Weighted sit-up', 'Core'],
    ['Sled push', 'Other'],
    ['Markløft', 'Back'],
    ['Utfall', 'Legs'],
  ])('%j → %s', (name, muscle) => {
    // The first matching group wins: "Leg extension 45" hits "extension" under Arms before Legs is
    // tried, and "Flat back fly" hits "back fl" under Shoulder before the Chest pattern sees
    // "fly".
    expect(classifyMuscle(name)).toBe(muscle);
  });
});
