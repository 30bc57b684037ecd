import { describe, expect, it } from 'vitest';
import { parseDecimalText, parseIntText } from './numericText';

describe('parseDecimalText', () => {
  it.each([
    ['62,5', 62.5],
    ['  80 ', 80],
    ['80kg', 80],
    ['-2.5', -2.5],
    ['.5', 0.5],
    ['1e2', 100],
    ['1,5,5', 1.5],
    ['7.', 7],
  ])('reads %j as %s', (text, value) => {
    expect(parseDecimalText(text)).toBe(value);
  });

  it.each([
    ['٣٫٥', 3.5],
    ['۶۲.۵', 62.5],
    ['６２．５', 62.5],
    ['６２，５', 62.5],
    ['١٢', 12],
    ['१००', 100],
    ['−２.５', -2.5],
    ['٨٠ كغ', 80],
  ])('reads the digits of other scripts in %j as %s', (text, value) => {
    expect(parseDecimalText(text)).toBe(value);
  });

  it.each(['', '   ', 'abc', ',', '-', '1e999', 'kg 80', '٫', '²'])('gives none for %j', (text) => {
    expect(parseDecimalText(text)).toBeUndefined();
  });

  it('never throws on a value that is not text', () => {
    expect(parseDecimalText(undefined as unknown as string)).toBeUndefined();
  });
});

describe('parseIntText', () => {
  it.each([
    ['12.5', 12],
    ['  8 reps', 8],
    ['-3', -3],
    ['+4', 4],
    ['007', 7],
  ])('reads %j as %s', (text, value) => {
    expect(parseIntText(text)).toBe(value);
  });

  it.each([
    ['١٢', 12],
    ['۱۲.۵', 12],
    ['１２', 12],
    ['๘', 8],
    ['－３', -3],
  ])('reads the digits of other scripts in %j as %s', (text, value) => {
    expect(parseIntText(text)).toBe(value);
  });

  it.each(['', 'x', '.5', '- 3', '٫٥'])('gives none for %j', (text) => {
    expect(parseIntText(text)).toBeUndefined();
  });
});
