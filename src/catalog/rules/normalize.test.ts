/*
 * Pins the two text forms used for lookup keys and ids, including input that folds away to
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { normalizeName, slugify } from './normalize';

describe('normalizeName', () => {
  it.each([
    ['Pull-Ups', 'pull ups'],
    ['pull ups', 'pull ups'],
    ['pull_ups', 'pull ups'],
    ['  Lat / - _ Pulldown\t', 'lat pulldown'],
    ['SKRÅBENK', 'skråbenk'],
    ['', ''],
    [' -_/ ', ''],
  ])('%j → %j', (input, expected) => {
    expect(normalizeName(input)).toBe(expected);
  });
});

describe('slugify', () => {
  // Input with no a-z letter or digit still gets an id: "Ø" lower-cases to "ø", becomes "-", is
  // stripped to an empty string and ends as "custom".
  it.each([
    ['Face Pull', 'face-pull'],
    ['T-Bar Row', 't-bar-row'],
    ['Close-Grip Bench Press', 'close-grip-bench-press'],
    ['Skråbenk 45°', 'skr-benk-45'],
    ['  Bench press (paused)!  ', 'bench-press-paused'],
    ['!!!', 'custom'],
    ['', 'custom'],
    ['Ø', 'custom'],
  ])('%j → %j', (input, expected) => {
    expect(slugify(input)).toBe(expected);
  });
});
