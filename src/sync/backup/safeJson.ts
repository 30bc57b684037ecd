/**
 * JSON from a file the user picked. Keys that would reach an object's prototype once the data is
 * copied with plain assignment or spread are dropped while parsing, so nothing read from a file
 * can ever change what every object inherits.
 */

/** Keys that would reach an object's prototype if copied with plain assignment. */
export const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

function dropUnsafe(this: unknown, key: string, value: unknown): unknown {
  return UNSAFE_KEYS.has(key) ? undefined : value;
}

/**
 * Whether the text may hold one of those keys: it names one, or holds an escape that could spell
 * one. Plain parsing is several times faster than parsing with a reviver, and a backup's text
 * holds neither almost always.
 */
function mayHoldUnsafeKey(text: string): boolean {
  return (
    text.includes('\\u') ||
    text.includes('"__proto__"') ||
    text.includes('"constructor"') ||
    text.includes('"prototype"')
  );
}

/** JSON.parse that leaves out `__proto__`, `constructor` and `prototype` keys at every depth. */
export function parseJsonSafely(text: string): unknown {
  return mayHoldUnsafeKey(text) ? JSON.parse(text, dropUnsafe) : JSON.parse(text);
}

/** A plain object (not a list, not null), the shape every record and map of a backup has. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
