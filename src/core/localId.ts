let counter = 0;

/**
 * A short id that is unique within this program run and practically unique across runs: the
 * clock in base 36 keeps ids from earlier runs apart, the counter separates calls in the same
 * millisecond.
 */
export function newLocalId(now: number = Date.now()): string {
  const id = `${now.toString(36)}-${counter.toString(36)}`;
  counter++;
  return id;
}
