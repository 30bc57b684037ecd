import { describe, expect, it } from 'vitest';
import { trimDecimals } from './decimals';

describe('trimDecimals', () => {
  it.each([
    // exact decimal halves whose binary form lies just below the half
    [0.25, 1, '0.3'],
    [1.005, 2, '1.01'],
    [0.285, 2, '0.29'],
    [1.45, 1, '1.5'],
    [8.345, 2, '8.35'],
    [-0.25, 1, '-0.2'],
    // trailing zeros and bare points
    [1.5, 2, '1.5'],
    [2, 2, '2'],
    [5.234, 2, '5.23'],
    [123.456, 0, '123'],
    [0.1 + 0.2, 2, '0.3'],
    // tiny and negative values never print as exponents or "-0"
    [1e-7, 2, '0'],
    [-0.04, 1, '0'],
    [1e-7, 8, '0.0000001'],
    [1234567.891, 1, '1234567.9'],
  ])('writes %d with at most %i decimals as %s', (x, k, text) => {
    expect(trimDecimals(x, k)).toBe(text);
  });

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY]])('gives the empty text for %d', (x) => {
    expect(trimDecimals(x, 2)).toBe('');
  });
});
