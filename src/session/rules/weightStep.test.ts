import { describe, expect, it } from 'vitest';
import { weightStepFor } from './weightStep';

describe('weightStepFor', () => {
  it.each([
    ['Incline Dumbbell Press', undefined, 2],
    ['INCLINE bench', undefined, 2],
    ['Incline Fly', undefined, 2.5],
    ['1h Row', undefined, 2],
    ['1 h row', undefined, 2],
    ['Row 1H', undefined, 2],
    ['11h row', undefined, 2.5],
    ['1hr row', undefined, 2.5],
    ['x1h row', undefined, 2.5],
    ['Bench Press', undefined, 2.5],
    ['Incline Dumbbell Press', 1.25, 1.25],
    ['Bench Press', 0, 2.5],
    ['Bench Press', -1, 2.5],
  ])('%s with own step %s steps by %s kg', (name, step, expected) => {
    expect(weightStepFor({ name, step }, 2.5)).toBe(expected);
  });
});
