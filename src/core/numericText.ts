/**
 * Reading numbers out of what the user typed. Both accept any text and never throw; text that
 * holds no number gives undefined, which the fields store as "not entered".
 */

const LEADING_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const LEADING_INT = /^[+-]?\d+/;

/** "62,5" → 62.5, "80kg" → 80, "" / "abc" → undefined. */
export function parseDecimalText(text: string): number | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.replace(',', '.').trim();
  if (t === '') return undefined;
  const m = LEADING_DECIMAL.exec(t);
  if (!m) return undefined;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : undefined;
}

/** "12.5" → 12, " 8 reps" → 8, "x" → undefined. */
export function parseIntText(text: string): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = LEADING_INT.exec(text.replace(/^\s+/, ''));
  if (!m) return undefined;
  const n = Number.parseInt(m[0], 10);
  return Number.isFinite(n) ? n : undefined;
}
