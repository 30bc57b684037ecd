/*
 * Checks the ranking, limit and text folding of catalog search against the real built-in entries.
 * Expected lists are in exact order, so they depend on catalog order as well as on names and
 * aliases.
 */
import { describe, expect, it } from 'vitest';
import { setCustomExercises } from './lookup';
import { searchCatalog } from './search';

const names = (text: string, limit?: number) => searchCatalog(text, limit).map((d) => d.name);

describe('searchCatalog', () => {
  it('lists entries whose name or alias starts with the text before those that only contain it', () => {
    // Tricep Dip ranks second through an alias that starts with "bench"; Incline Bench Press only
    // contains the word, so it follows despite standing earlier in the catalog.
    expect(names('bench', 6)).toEqual([
      'Bench Press',
      'Tricep Dip',
      'Incline Bench Press',
      'Decline Bench Press',
      'Dumbbell Bench Press',
      'Incline Dumbbell Press',
    ]);
    expect(names('row')).toEqual([
      'Rowing Machine',
      'Barbell Row',
      'Dumbbell Row',
      'Seated Cable Row',
      'T-Bar Row',
      'Chest-Supported Row',
      'Upright Row',
    ]);
  });

  it('cuts to 8 by default and lists each entry once even when several of its keys match', () => {
    const result = searchCatalog('curl');
    expect(result).toHaveLength(8);
    expect(new Set(result.map((d) => d.id)).size).toBe(8);
  });

  it('matches on normalised text, so spacing, case and hyphens do not matter', () => {
    expect(names('PULL_UP', 3)).toEqual(['Pull-up']);
    expect(names('  knebøy ')).toEqual(['Squat']);
  });

  it.each(['', '   ', '--', ' _/ '])('gives nothing for %j', (text) => {
    expect(searchCatalog(text)).toEqual([]);
  });

  it('never suggests custom exercises', () => {
    // The search keys are built from the built-in list alone, so filling the custom lookup leaves
    // the result empty.
    setCustomExercises([{ id: 'sled-push', name: 'Sled Push', muscle: 'Legs' }]);
    expect(searchCatalog('sled push')).toEqual([]);
    setCustomExercises([]);
  });
});
