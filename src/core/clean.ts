/**
 * Removes every property whose value is undefined, deeply, so optional fields are absent in
 * stored records instead of present-but-undefined. Arrays keep their length; Blobs, Dates and
 * other non-plain objects pass through untouched.
 */
export function withoutUndefined<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => withoutUndefined(v)) as T;
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v !== undefined) out[k] = withoutUndefined(v);
    }
    return out as T;
  }
  return value;
}
