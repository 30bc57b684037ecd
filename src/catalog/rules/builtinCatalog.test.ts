/*
 * Pins the built-in catalog as data: its size, its splits, its order, and the ids, aliases and
 * strength keys its entries carry. Counts and positions are literals, so adding or removing an
 * entry means updating them here as well. Clashes between entries are checked on normalizeName
 * output, the same form the lookup maps use for their keys.
 */
import { describe, expect, it } from 'vitest';
import { BUILTIN_EXERCISES } from './builtinCatalog';
import { normalizeName, slugify } from './normalize';
import { MUSCLE_GROUPS, type MuscleGroup, UNIT_KINDS, type UnitKind } from './types';

/**
 * Seeding each key with 0 makes an empty group show up as 0 instead of being absent. A picked
 * value outside `keys` would increment undefined to NaN under an extra property, which fails the
 * toEqual comparison.
 */
function countBy<K extends string>(keys: readonly K[], pick: (i: number) => K): Record<K, number> {
  const counts = Object.fromEntries(keys.map((k) => [k, 0])) as Record<K, number>;
  BUILTIN_EXERCISES.forEach((_, i) => {
    counts[pick(i)]++;
  });
  return counts;
}

describe('built-in catalog', () => {
  it('has 75 entries split by muscle, unit and compound as the catalog lists them', () => {
    expect(BUILTIN_EXERCISES).toHaveLength(75);
    expect(countBy<MuscleGroup>(MUSCLE_GROUPS, (i) => BUILTIN_EXERCISES[i].muscle)).toEqual({
      Chest: 11,
      Back: 11,
      Shoulder: 10,
      Legs: 15,
      Arms: 13,
      Core: 9,
      Other: 6,
    });
    // Both splits must cover the whole catalog: 54 + 14 + 5 + 2 = 75 here, and the seven muscle
    // counts above also add up to 75.
    expect(countBy<UnitKind>(UNIT_KINDS, (i) => BUILTIN_EXERCISES[i].unit)).toEqual({
      weight: 54,
      bodyweight: 14,
      distance: 5,
      time: 2,
    });
    expect(BUILTIN_EXERCISES.filter((e) => e.compound)).toHaveLength(29);
  });

  it('keeps its fixed order, with Face Pull and Good Morning among the back lifts', () => {
    const names = BUILTIN_EXERCISES.map((e) => e.name);
    expect(names.slice(0, 3)).toEqual(['Bench Press', 'Incline Bench Press', 'Decline Bench Press']);
    // Indexes are zero-based and the slice end is exclusive, so this reads entries 21 to 24. Order
    // matters outside this test because searchCatalog returns matches within each group in catalog
    // order.
    expect(names.slice(21, 25)).toEqual(['Face Pull', 'Back Extension', 'Good Morning', 'Overhead Press']);
    expect(names.slice(-3)).toEqual(['Elliptical', 'Walking', 'Swimming']);
    expect(names[56]).toBe('Close-Grip Bench Press');
  });

  it('uses the slug of the name as id, marks every entry built-in and never repeats an id', () => {
    for (const e of BUILTIN_EXERCISES) {
      // Ties id to name: renaming an entry forces a new id, and exercise lines that carry the old
      // id would then be resolved by their name instead.
      expect(e.id).toBe(slugify(e.name));
      expect(e.builtin).toBe(true);
      expect(e.fallback).toBeUndefined();
    }
    expect(new Set(BUILTIN_EXERCISES.map((e) => e.id)).size).toBe(75);
    expect(BUILTIN_EXERCISES.map((e) => e.id)).toEqual(
      expect.arrayContaining([
        'bench-press',
        't-bar-row',
        'close-grip-bench-press',
        'push-up',
        'chest-supported-row',
      ]),
    );
  });

  it('stores aliases in lower case without commas, and no two entries share a name or alias', () => {
    const owner = new Map<string, string>();
    for (const e of BUILTIN_EXERCISES) {
      for (const alias of e.aliases ?? []) {
        expect(alias).toBe(alias.toLowerCase());
        expect(alias).not.toContain(',');
      }
      for (const key of [e.name, ...(e.aliases ?? [])].map(normalizeName)) {
        // An unseen key falls back to the entry's own id and passes, as does an alias that
        // normalises to its own entry's name. Only a key already held by a different entry fails,
        // and the message shows which key it was.
        expect(owner.get(key) ?? e.id, `key "${key}"`).toBe(e.id);
        owner.set(key, e.id);
      }
    }
  });

  it.each([
    [
      'bench-press',
      'bench',
      ['bench', 'benkpress', 'flat bench', 'barbell bench press', 'flat barbell bench', 'bb bench'],
    ],
    ['deadlift', 'deadlift', ['conventional deadlift', 'markløft', 'mark', 'bb deadlift']],
    ['barbell-row', 'row', ['bent over row', 'bb row', 'pendlay row', 'barbell bent-over row', 'stangroing']],
    [
      'lat-pulldown',
      'pulldown',
      ['pulldown', 'nedtrekk', 'cable pulldown', 'lat pull down', 'wide grip pulldown'],
    ],
    [
      'overhead-press',
      'ohp',
      [
        'ohp',
        'military press',
        'militarypress',
        'military',
        'standing press',
        'shoulder press barbell',
        'strict press',
      ],
    ],
    ['squat', 'squat', ['back squat', 'barbell squat', 'knebøy', 'high bar squat', 'low bar squat']],
    ['leg-press', 'legpress', ['legpress', 'leg press machine', '45 degree leg press', 'sled press']],
  ])('links %s to the strength standard "%s" with its aliases in order', (id, standardKey, aliases) => {
    const entry = BUILTIN_EXERCISES.find((e) => e.id === id);
    expect(entry?.standardKey).toBe(standardKey);
    expect(entry?.aliases).toEqual(aliases);
  });

  it('gives a standard key to exactly those seven lifts', () => {
    expect(BUILTIN_EXERCISES.filter((e) => e.standardKey).map((e) => e.id)).toEqual([
      'bench-press',
      'deadlift',
      'barbell-row',
      'lat-pulldown',
      'overhead-press',
      'squat',
      'leg-press',
    ]);
  });
});
