import { describe, expect, it } from 'vitest';
import { type CadenceColour, cadenceColour, isTrainingDue } from './cadence';

// Goal p, rotation n, and the last day (inclusive) of green and of orange.
const BANDS: [p: number, n: number, greenTo: number, orangeTo: number][] = [
  [1, 1, 8, 15],
  [3, 1, 2, 5],
  [4, 1, 2, 3],
  [7, 1, 1, 2],
  [4, 3, 6, 11],
  // a ratio landing exactly on 1.15 (23 / 20) and on 2.2 (44 / 20) stays in the lower band
  [7, 20, 23, 44],
];

const colourCases = BANDS.flatMap(([p, n, greenTo, orangeTo]) =>
  Array.from({ length: orangeTo + 3 }, (_, d): [number, number, number, CadenceColour] => [
    d,
    p,
    n,
    d <= greenTo ? 'green' : d <= orangeTo ? 'orange' : 'red',
  ]),
);

describe('cadenceColour', () => {
  it.each(colourCases)('colours %i days at %i a week over %i days as %s', (d, p, n, colour) => {
    expect(cadenceColour(d, p, n)).toBe(colour);
  });

  it('defaults to a rotation of one and treats a goal below one as one a week', () => {
    expect(cadenceColour(3, 4)).toBe('orange');
    expect(cadenceColour(8, 0)).toBe('green');
    expect(cadenceColour(9, 0)).toBe('orange');
  });
});

describe('isTrainingDue', () => {
  it.each([
    [1, 4, false],
    [2, 4, true],
    [3, 4, true],
    [2, 3, false],
    [3, 3, true],
    [6, 1, false],
    [7, 1, true],
    [0, 7, false],
    [1, 7, true],
    [6, 0, false],
    [7, 0, true],
  ])('at %i days with a goal of %i a week is due: %s', (d, p, due) => {
    expect(isTrainingDue(d, p)).toBe(due);
  });
});
