import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PLATE_SIZES,
  isPlateBar,
  isPlateSizes,
  PLATE_SIZES,
  plateColour,
  plateLoad,
} from './plateRules';

const KG = PLATE_SIZES.kg;
const LB = PLATE_SIZES.lb;

describe('plateLoad', () => {
  it.each<[string, number, number, readonly number[], number[], number, number]>([
    ['100 kg on 20 kg', 100, 20, KG, [25, 15], 100, 0],
    ['225 lb on 45 lb', 225, 45, LB, [45, 45], 225, 0],
    ['the bar alone', 20, 20, KG, [], 20, 0],
    ['quarter plates', 102.5, 20, KG, [25, 15, 1.25], 102.5, 0],
    ['a 15 kg bar', 60, 15, KG, [20, 2.5], 60, 0],
    ['135 lb on 35 lb', 135, 35, LB, [45, 5], 135, 0],
    ['97.5 kg without 1.25 plates', 97.5, 20, [25, 20, 15, 10, 5, 2.5], [25, 10, 2.5], 95, 2.5],
    ['101 kg cannot be made', 101, 20, KG, [25, 15], 100, 1],
    ['no 20s: 60 kg as 15 + 5', 60, 20, [25, 15, 10, 5], [15, 5], 60, 0],
    // A greedy fill would take 25 first and end 10 kg short.
    ['only 25s and 20s: 100 kg is two 20s a side', 100, 20, [25, 20], [20, 20], 100, 0],
    ['no plates at all', 60, 20, [], [], 20, 40],
    ['a pound weight off the half pound', 226, 45, LB, [45, 45], 225, 1],
    ['a weight typed in tiny decimals', 100.004, 20, KG, [25, 15], 100, 0],
  ])('%s', (_, weight, bar, sizes, perSide, total, short) => {
    const load = plateLoad(weight, bar, sizes);
    expect(load).toEqual({ kind: 'loaded', bar, perSide, total, short: expect.closeTo(short, 2) });
  });

  it.each([
    [10, 20],
    [44, 45],
    [Number.NaN, 20],
  ])('%s on a bar of %s is less than the bar', (weight, bar) => {
    expect(plateLoad(weight, bar, KG)).toEqual({ kind: 'below-bar', bar });
  });

  it('a weight far beyond any bar answers at once, fully loaded with the largest plate', () => {
    const load = plateLoad(1_000_001, 20, KG);
    expect(load.kind).toBe('loaded');
    if (load.kind !== 'loaded') return;
    expect(load.total).toBe(1_000_000);
    expect(load.short).toBe(1);
    expect(load.perSide.slice(0, -1).every((p) => p === 25)).toBe(true);
    expect(load.perSide.at(-1)).toBe(15);
  });
});

describe('the plate settings', () => {
  it.each<[unknown, boolean]>([
    [{ kg: 20, lb: 45 }, true],
    [{ kg: 15, lb: 25 }, true],
    [{ kg: 45, lb: 20 }, false],
    [{ kg: 20 }, false],
    [[20, 45], false],
    ['20', false],
  ])('bar %o is %s', (value, ok) => expect(isPlateBar(value)).toBe(ok));

  it.each<[unknown, boolean]>([
    [DEFAULT_PLATE_SIZES, true],
    [{ kg: [], lb: [45] }, true],
    [{ kg: [25, 25], lb: [] }, false],
    [{ kg: [45], lb: [] }, false],
    [{ kg: ['25'], lb: [] }, false],
    [{ kg: [25] }, false],
  ])('plates %o are %s', (value, ok) => expect(isPlateSizes(value)).toBe(ok));

  it.each([
    [25, 'kg', 'red'],
    [20, 'kg', 'blue'],
    [15, 'kg', 'yellow'],
    [10, 'kg', 'green'],
    [5, 'kg', 'white'],
    [1.25, 'kg', 'grey'],
    [45, 'lb', 'blue'],
    [2.5, 'lb', 'grey'],
  ] as const)('a %s %s plate is %s', (size, units, colour) => expect(plateColour(size, units)).toBe(colour));
});
