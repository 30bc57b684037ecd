// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readTemplate } from './templateRow';

const push = {
  id: 1,
  name: 'Push',
  order: 0,
  exercises: [{ name: 'Bench Press', exerciseId: 'bench-press', scheme: { sets: 3, reps: 5 }, step: 2.5 }],
};

describe('readTemplate', () => {
  it('passes a sound Template through, with "Max" kept as a target', () => {
    expect(readTemplate(push)).toEqual(push);
    const max = { ...push, exercises: [{ name: 'Dips', scheme: { sets: 3, reps: 'Max' } }] };
    expect(readTemplate(max)).toEqual(max);
  });

  it.each([
    ['lines that are not a list read as none', { ...push, exercises: null }, { exercises: [] }],
    [
      'a null line is left out',
      { ...push, exercises: [null, ...push.exercises] },
      { exercises: push.exercises },
    ],
    [
      'a line with a blank name is left out',
      { ...push, exercises: [{ name: ' ', scheme: null }] },
      { exercises: [] },
    ],
    [
      'a damaged scheme reads as not planned, numeric text as numbers',
      { ...push, exercises: [{ name: 'Dips', scheme: { sets: '3', reps: {} } }] },
      { exercises: [{ name: 'Dips', scheme: { sets: 3, reps: null } }] },
    ],
    ['a name that is not text reads as the blank-title name', { ...push, name: null }, { name: 'Workout' }],
    ['an order that is not a number reads as first', { ...push, order: 'x' }, { order: 0 }],
  ])('%s', (_, row, expected) => {
    expect(readTemplate(row)).toMatchObject(expected);
  });

  it.each([null, 'Push', { name: 'Push', exercises: [] }])('%j is no Template', (row) => {
    expect(readTemplate(row)).toBeUndefined();
  });
});
