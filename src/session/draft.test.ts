import { describe, expect, it } from 'vitest';
import { intervalsLine, recordedBreak, restoreDraft, workMs } from './draft';
import { makeDraft, makeExercise } from './testing/factories';

const T = 1_000_000;
let ids = 0;
const makeId = () => `r-${ids++}`;

describe('recordedBreak', () => {
  it.each([
    ['no rest on screen', {}, T, undefined],
    [
      'skipped after 40 s of a planned 90 s',
      { restStartedAt: T, restEndsAt: T + 90_000 },
      T + 40_000,
      { at: T, sec: 40 },
    ],
    [
      'dismissed 2 min after its end',
      { restStartedAt: T, restEndsAt: T + 90_000 },
      T + 210_000,
      { at: T, sec: 90 },
    ],
    ['no planned end: counts until now', { restStartedAt: T }, T + 12_400, { at: T, sec: 12 }],
    ['rounded to the nearest second', { restStartedAt: T }, T + 12_500, { at: T, sec: 13 }],
    ['under half a second', { restStartedAt: T, restEndsAt: T + 90_000 }, T + 400, undefined],
    ['end before the start', { restStartedAt: T, restEndsAt: T - 5000 }, T + 1000, undefined],
  ])('%s', (_, rest, now, expected) => {
    expect(recordedBreak(rest, now)).toEqual(expected);
  });
});

describe('intervalsLine', () => {
  const start = T;
  it('averages the work between, before and after the rests', () => {
    // work 120 s, rest 60, work 150, rest 60, work 90
    const breaks = [
      { at: start + 330_000, sec: 60 },
      { at: start + 120_000, sec: 60 },
    ];
    expect(intervalsLine(start, start + 480_000, breaks)).toBe('⏱ Intervals: 3 × avg work 2:00 / rest 1:00');
  });

  it.each([
    ['no breaks', undefined, start + 600_000],
    ['one break', [{ at: start + 60_000, sec: 30 }], start + 600_000],
    [
      'rests back to back leave one stretch of work',
      [
        { at: start, sec: 30 },
        { at: start + 30_000, sec: 30 },
      ],
      start + 600_000,
    ],
  ])('no line for %s', (_, breaks, end) => {
    expect(intervalsLine(start, end, breaks)).toBeUndefined();
  });

  it('does not reorder the caller’s list', () => {
    const breaks = [
      { at: start + 300_000, sec: 60 },
      { at: start + 100_000, sec: 60 },
    ];
    intervalsLine(start, start + 600_000, breaks);
    expect(breaks[0].at).toBe(start + 300_000);
  });
});

describe('restoreDraft', () => {
  it('keeps a current draft as it is, unknown fields included', () => {
    const stored = { ...makeDraft({ exercises: [makeExercise()] }), futureField: { a: 1 } };
    expect(restoreDraft(structuredClone(stored), T, makeId)).toEqual(stored);
  });

  it('gives an old draft without timers a running work timer from the start and a stopped stopwatch', () => {
    const old = makeDraft();
    const { wRunning, wAccumMs, wSegStart, swRunning, swAccumMs, swSegStart, lastActivityAt, ...rest } = old;
    const restored = restoreDraft(rest, old.startedAt + 1_800_000, makeId);
    expect(restored).toMatchObject({
      wRunning: true,
      wAccumMs: 0,
      wSegStart: old.startedAt,
      swRunning: false,
      swAccumMs: 0,
      swSegStart: old.startedAt + 1_800_000,
    });
    expect(restored && workMs(restored, old.startedAt + 1_800_000)).toBe(1_800_000);
    expect(restored).not.toHaveProperty('lastActivityAt');
  });

  it('gives exercises of an old draft the ids and scheme the screen needs', () => {
    const stored = makeDraft({ exercises: [{ name: 'Squat', sets: [{ weight: 100 }] }] as never });
    const ex = restoreDraft(stored, T, makeId)?.exercises[0];
    expect(ex?.id).toMatch(/^r-/);
    expect(ex?.scheme).toEqual({ sets: null, reps: null });
  });

  it.each([
    ['null', null],
    ['a text', 'draft'],
    ['a list', []],
    ['no start', { ...makeDraft(), startedAt: undefined }],
    ['a start that is not a number', { ...makeDraft(), startedAt: '2026-03-09' }],
    ['no exercises', { ...makeDraft(), exercises: undefined }],
    ['an exercise without sets', makeDraft({ exercises: [{ name: 'Squat' }] as never })],
    [
      'a weight that is text',
      makeDraft({ exercises: [makeExercise({ sets: [{ weight: '80' as never }] })] }),
    ],
    ['a mood out of range', makeDraft({ moodBefore: 11 })],
    ['a broken break', makeDraft({ breaks: [{ at: T } as never] })],
    ['a timer that is text', { ...makeDraft(), wAccumMs: '5' }],
  ])('drops %s whole', (_, value) => {
    expect(restoreDraft(value, T, makeId)).toBeUndefined();
  });
});
