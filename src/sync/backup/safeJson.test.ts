// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJsonSafely } from './safeJson';

describe('parseJsonSafely', () => {
  it.each([
    ['a plain key', '{"__proto__": {"polluted": 1}, "a": 1}'],
    ['an escaped key', '{"\\u005f_proto__": {"polluted": 1}, "a": 1}'],
    ['a nested constructor', '{"a": 1, "b": {"constructor": {"prototype": {"polluted": 1}}}}'],
  ])('drops %s that would reach a prototype', (_, text) => {
    const parsed = parseJsonSafely(text) as Record<string, unknown>;
    expect(parsed.a).toBe(1);
    expect(Object.hasOwn(parsed, '__proto__')).toBe(false);
    expect(JSON.stringify(parsed)).not.toContain('polluted');
  });

  it('parses text without such keys as it is', () => {
    expect(parseJsonSafely('{"note":"a_x0041_b","n":[1,2]}')).toEqual({ note: 'a_x0041_b', n: [1, 2] });
  });
});
