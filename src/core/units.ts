import { roundTo, trimDecimals } from './decimals';
import type { Units } from './types';

/** Weights are stored in kilograms; pounds exist only on screen and at entry. */
export const LB_PER_KG = 2.2046226218;

/**
 * Float products such as 44.749999999 must count as the exact half they stand
 * for, so the product is cleaned to 9 decimals before rounding to 0.5.
 */
function nearestHalf(x: number): number {
  return Math.round(roundTo(x, 9) * 2) / 2;
}

export function toDisplayWeight(kg: number, unit: Units): number {
  if (unit !== 'lb') return kg;
  const lb = kg * LB_PER_KG;
  return Math.abs(lb) >= WHOLE_ONLY ? lb : nearestHalf(lb);
}

/** Two decimals are enough for any pound value to show again as the same 0.5 lb. */
export function toStoredKg(value: number, unit: Units): number {
  return unit === 'lb' ? roundTo(value / LB_PER_KG, 2) : value;
}

/**
 * Beyond 2^53 a double has no fractional part left to round, and decimal rounding of such a
 * value overflows to NaN; it is shown as it is. A pound value too large for a double reads "∞".
 */
const WHOLE_ONLY = 2 ** 53;

function hugeText(x: number): string | undefined {
  if (Number.isNaN(x)) return undefined;
  if (x === Number.POSITIVE_INFINITY) return '∞';
  if (x === Number.NEGATIVE_INFINITY) return '-∞';
  return Math.abs(x) >= WHOLE_ONLY ? String(x) : undefined;
}

/**
 * Kilograms are shown as stored; the 6-decimal cap only strips float noise
 * such as 80.30000000000001 left by repeated step additions.
 */
export function formatWeight(kg: number, unit: Units): string {
  const shown = toDisplayWeight(kg, unit);
  return hugeText(shown) ?? trimDecimals(shown, 6);
}

export function formatWeightWithUnit(kg: number, unit: Units): string {
  const value = toDisplayWeight(kg, unit);
  const huge = hugeText(value);
  if (huge !== undefined) return `${huge} ${unit}`;
  const shown = Math.round(roundTo(value, 6));
  return `${shown === 0 ? 0 : shown} ${unit}`;
}

// Plates come in these pound sizes, which are not the arithmetic conversions.
const LB_STEPS = new Map([
  [1.25, 2.5],
  [2.5, 5],
  [5, 10],
]);

/** The ± step in the user's unit. A small positive step never shows as 0 lb, which would make ± do nothing. */
export function displayStep(stepKg: number, unit: Units): number {
  if (unit !== 'lb') return stepKg;
  const mapped = LB_STEPS.get(stepKg);
  if (mapped !== undefined) return mapped;
  const lb = nearestHalf(stepKg * LB_PER_KG);
  return stepKg > 0 && lb < 0.5 ? 0.5 : lb;
}
