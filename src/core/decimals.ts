/**
 * Decimal rounding that works on the decimal text rather than on x * 10^k, so
 * values whose binary form sits just below a half (1.005, 0.285) still round up.
 */

function shiftDecimal(x: number, places: number): number {
  const [mantissa, exponent = '0'] = String(x).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** Rounds to k decimals; an exact half rounds up (towards +∞). */
export function roundTo(x: number, k: number): number {
  if (!Number.isFinite(x)) return x;
  const places = Math.max(0, Math.floor(k));
  const rounded = shiftDecimal(Math.round(shiftDecimal(x, places)), -places);
  // Math.round(-0.4) is -0, which would print as "-0" through toFixed.
  return rounded === 0 ? 0 : rounded;
}

/** At most k decimals, no trailing zeros, no bare decimal point. Not-a-number gives the empty text. */
export function trimDecimals(x: number, k: number): string {
  if (!Number.isFinite(x)) return '';
  const places = Math.min(100, Math.max(0, Math.floor(k)));
  const text = roundTo(x, places).toFixed(places);
  return places === 0 ? text : text.replace(/\.?0+$/, '');
}
