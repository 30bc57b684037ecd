/*
 * Checks what the picker gets for typed text: catalog matches, logged names and the `exact` flag.
 * Several cases rest on real catalog entries, so a change to names or aliases there can change the
 * expected lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCustomExercises } from './lookup';
import { nameSuggestions } from './nameSuggestions';

// Custom exercises live in module state and take part in resolving history names, so each test
// starts with none.
beforeEach(() => setCustomExercises([]));

describe('nameSuggestions', () => {
  it('"bench" lists six catalog entries and still offers to create it (an alias is not a name)', () => {
    const s = nameSuggestions('bench', []);
    expect(s.catalog.map((d) => d.name)).toEqual([
      'Bench Press',
      'Tricep Dip',
      'Incline Bench Press',
      'Decline Bench Press',
      'Dumbbell Bench Press',
      'Incline Dumbbell Press',
    ]);
    expect(s.exact).toBe(false);
  });

  it.each([
    ['Bench Press', [], true],
    ['  bench   press ', [], true],
    ['', [], true],
    ['bench', ['Bench'], true], // a logged name counts, shown or not
    ['sled push', ['Sled-Push'], true],
    ['sled push', ['Sled Push Heavy'], false],
  ])('%j with history %j is exact: %s', (text, history, exact) => {
    expect(nameSuggestions(text, history).exact).toBe(exact);
  });

  it('history names that a catalog suggestion already shows are listed once, as the catalog entry', () => {
    const s = nameSuggestions('bench', ['bench press', 'Bench Press (paused)', 'Squat']);
    expect(s.history.map((h) => h.name)).toEqual(['Bench Press (paused)']);
  });

  it('offers at most four history names, in history order, each with its resolved definition', () => {
    const history = ['Row A', 'Row B', 'Row C', 'Row D', 'Row E'].map((n) => `Zzq ${n}`);
    const s = nameSuggestions('zzq', history);
    expect(s.history.map((h) => h.name)).toEqual(history.slice(0, 4));
    // "Incline Press" has no key of its own, and removing the keyword "incline" leaves "press", so
    // it resolves to the fallback with id "incline".
    expect(nameSuggestions('incline press', ['Incline Press']).history[0]?.def.id).toBe('incline');
  });
});
