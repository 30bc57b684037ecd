/**
 * Small readers shared by the row checks. Each takes whatever is stored and answers with a
 * value of the field's type or undefined; none of them changes what it was given.
 */

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const NUMERIC_TEXT = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A finite number, also when it was stored as its decimal text ("8"); else undefined. */
export function numberOrNumericText(value: unknown): number | undefined {
  if (typeof value === 'number') return finite(value);
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return finite(Number(value));
  return undefined;
}

export const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Copies `value` to `out[key]` only when it is defined, so absent stays absent. */
export function put<T extends object, K extends keyof T>(out: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) out[key] = value;
}
