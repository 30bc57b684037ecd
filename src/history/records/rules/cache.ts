/**
 * Derived figures are cached against the very list of Workouts they came from: the live
 * query hands over a new list whenever the table changes, so a stale entry can never be hit
 * and the old list's entries go with it.
 */
const byList = new WeakMap<object, Map<string, unknown>>();

export function cachedFor<T>(list: object, key: string, compute: () => T): T {
  let entries = byList.get(list);
  if (!entries) {
    entries = new Map();
    byList.set(list, entries);
  }
  if (entries.has(key)) return entries.get(key) as T;
  const value = compute();
  entries.set(key, value);
  return value;
}

/** Whether `cachedFor(list, key, …)` would answer without computing. */
export function isCachedFor(list: object, key: string): boolean {
  return byList.get(list)?.has(key) ?? false;
}
