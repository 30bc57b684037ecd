// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { plainErrorText, STORAGE_FAILED, STORAGE_FULL } from './errorText';

const named = (name: string, message: string, extra: object = {}) =>
  Object.assign(new Error(message), { name }, extra);

describe('plainErrorText', () => {
  it.each<[string, unknown, string]>([
    ['an own message', new Error('Disk on fire'), 'Disk on fire'],
    ['a plain string', 'Nothing to read', 'Nothing to read'],
    ['nothing at all', undefined, 'fallback'],
    ['an empty message', new Error(''), 'fallback'],
    ['a number', 42, 'fallback'],
    ['a record with a message', { message: 'From elsewhere' }, 'From elsewhere'],
    [
      'the database failing to open',
      named('OpenFailedError', 'UnknownError Internal error opening backing store for indexedDB.open.'),
      STORAGE_FAILED,
    ],
    [
      'a missing storage interface with a link',
      named('MissingAPIError', 'IndexedDB API missing. Please visit https://example.org/x'),
      STORAGE_FAILED,
    ],
    ['a closed database', named('DatabaseClosedError', 'Database has been closed'), STORAGE_FAILED],
    ['a full disk', named('QuotaExceededError', 'The quota has been exceeded.'), STORAGE_FULL],
    [
      'a full disk wrapped by the library',
      named('AbortError', 'Transaction aborted', { inner: named('QuotaExceededError', 'quota') }),
      STORAGE_FULL,
    ],
    ['a class-name prefix', new Error('TypeError: x is not a function'), 'x is not a function'],
    ['a link at the end', new Error('Could not load. See https://example.org/help'), 'Could not load.'],
    ['only the first line', new Error('First line\n    at stack (file.js:1:2)'), 'First line'],
  ])('%s', (_label, error, expected) => {
    expect(plainErrorText(error, 'fallback')).toBe(expected);
  });

  it('cuts a very long message to one short line', () => {
    const text = plainErrorText(new Error('x'.repeat(500)), 'fallback');
    expect(text.length).toBeLessThanOrEqual(160);
    expect(text.endsWith('…')).toBe(true);
  });
});
