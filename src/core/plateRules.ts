import type { Units } from './types';

/**
 * Plate math: which plates go on each side of a barbell for a weight, in the user's own units.
 * Pure; the bar and the plates on hand are settings, kept apart per unit so that switching
 * between kg and lb finds each system's own bar and plates again.
 */

export interface PerUnit<T> {
  kg: T;
  lb: T;
}

/** Bars a user can choose, per unit; the first one is the default. */
export const BAR_CHOICES: PerUnit<readonly number[]> = { kg: [20, 15, 10], lb: [45, 35, 25] };

/** Every plate size the app knows, largest first. */
export const PLATE_SIZES: PerUnit<readonly number[]> = {
  kg: [25, 20, 15, 10, 5, 2.5, 1.25],
  lb: [45, 35, 25, 10, 5, 2.5],
};

export const DEFAULT_PLATE_BAR: PerUnit<number> = { kg: BAR_CHOICES.kg[0], lb: BAR_CHOICES.lb[0] };
export const DEFAULT_PLATE_SIZES: PerUnit<number[]> = { kg: [...PLATE_SIZES.kg], lb: [...PLATE_SIZES.lb] };

const UNITS: readonly Units[] = ['kg', 'lb'];
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A bar setting: for both units, one of that unit's bars. */
export function isPlateBar(v: unknown): v is PerUnit<number> {
  return isRecord(v) && UNITS.every((u) => BAR_CHOICES[u].includes(v[u] as number));
}

/** A plates setting: for both units, a list of that unit's sizes, each at most once. */
export function isPlateSizes(v: unknown): v is PerUnit<number[]> {
  return (
    isRecord(v) &&
    UNITS.every((u) => {
      const list = v[u];
      return (
        Array.isArray(list) &&
        list.every((n) => PLATE_SIZES[u].includes(n as number)) &&
        new Set(list).size === list.length
      );
    })
  );
}

/** A fresh plain copy of a checked setting, largest plates first. */
export function cleanPlateSizes(v: PerUnit<readonly number[]>): PerUnit<number[]> {
  const sorted = (list: readonly number[]) => [...list].sort((a, b) => b - a);
  return { kg: sorted(v.kg), lb: sorted(v.lb) };
}

export type PlateLoad =
  | { kind: 'below-bar'; bar: number }
  | {
      kind: 'loaded';
      bar: number;
      /** One side of the bar, largest first. */
      perSide: number[];
      /** Bar and both sides. */
      total: number;
      /** How much the total falls short of the weight asked for; 0 when it is exact. */
      short: number;
    };

// Plates come in quarter kilos and halves of a pound: hundredths keep the sums exact.
const SCALE = 100;
const toUnits = (n: number) => Math.round(n * SCALE);
const fromUnits = (n: number) => n / SCALE;
/** One side's load, in hundredths, up to which the search is exact: 1,000 kg or lb. */
const SEARCH_LIMIT = 100_000;

/**
 * The plates for `weight` on a bar of `bar`, from unlimited pairs of `sizes`. A weight that the
 * plates cannot make exactly gets the heaviest load below it (never above, never rounded out of
 * sight), with what is missing; among equal loads the one with the fewest plates wins.
 */
export function plateLoad(weight: number, bar: number, sizes: readonly number[]): PlateLoad {
  if (!(weight >= bar)) return { kind: 'below-bar', bar };
  const plates = [...new Set(sizes.map(toUnits).filter((p) => p > 0))].sort((a, b) => b - a);
  let target = plates.length === 0 ? 0 : Math.floor((toUnits(weight) - toUnits(bar)) / 2);
  // Far beyond any real load, the surplus goes on as the largest plate so the search stays small.
  const surplus =
    plates.length > 0 && target > SEARCH_LIMIT ? Math.floor((target - SEARCH_LIMIT) / plates[0]) : 0;
  if (surplus > 0) target -= surplus * plates[0];
  // fewest[s]: the fewest plates that make exactly s on one side; via[s]: the last plate added.
  const fewest = new Array<number>(target + 1).fill(Number.POSITIVE_INFINITY);
  const via = new Array<number>(target + 1).fill(0);
  fewest[0] = 0;
  for (let s = 1; s <= target; s++) {
    for (const p of plates) {
      if (p <= s && fewest[s - p] + 1 < fewest[s]) {
        fewest[s] = fewest[s - p] + 1;
        via[s] = p;
      }
    }
  }
  let side = target;
  while (side > 0 && fewest[side] === Number.POSITIVE_INFINITY) side--;
  const perSide: number[] = new Array<number>(surplus).fill(plates[0]);
  for (let s = side; s > 0; s -= via[s]) perSide.push(via[s]);
  perSide.sort((a, b) => b - a);
  const totalUnits = toUnits(bar) + 2 * (side + surplus * (plates[0] ?? 0));
  return {
    kind: 'loaded',
    bar,
    perSide: perSide.map(fromUnits),
    total: fromUnits(totalUnits),
    short: fromUnits(toUnits(weight) - totalUnits),
  };
}

/** The colour a plate of this size wears: competition colours, pounds by their kilo twin. */
export type PlateColour = 'red' | 'blue' | 'yellow' | 'green' | 'white' | 'grey';

const KG_COLOURS: Record<number, PlateColour> = {
  25: 'red',
  20: 'blue',
  15: 'yellow',
  10: 'green',
  5: 'white',
};
const LB_COLOURS: Record<number, PlateColour> = { 45: 'blue', 35: 'yellow', 25: 'green', 10: 'white' };

export function plateColour(size: number, units: Units): PlateColour {
  return (units === 'lb' ? LB_COLOURS : KG_COLOURS)[size] ?? 'grey';
}
