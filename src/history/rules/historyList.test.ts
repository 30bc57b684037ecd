import { describe, expect, it } from 'vitest';
import { formatShortDate } from '../../core/calendar';
import { localStamp, makeExercise, makeWorkout } from '../card/testFactory';
import {
  countLine,
  distinctDayNames,
  filterWorkouts,
  groupLabel,
  groupWorkouts,
  isFilterActive,
  sectionSummary,
  splitColours,
  volumePercent,
  volumeScale,
  workoutKcal,
} from './historyList';

describe('day names and split colours', () => {
  it('sorts by character code and colours in palette order', () => {
    const names = distinctDayNames(
      ['Push', 'Pull', 'alternative', 'Legs', 'Push'].map((dayName) => makeWorkout({ dayName })),
    );
    expect(names).toEqual(['Legs', 'Pull', 'Push', 'alternative']);
    expect([...splitColours(names).values()]).toEqual(['#ff5a2c', '#2fbf71', '#6f86c9', '#c77dff']);
  });

  it('starts the palette over for a ninth day name', () => {
    const names = 'ABCDEFGHI'.split('');
    expect(splitColours(names).get('I')).toBe('#ff5a2c');
    expect(splitColours(names).get('H')).toBe('#4ade80');
  });
});

describe('filterWorkouts', () => {
  const bench = makeWorkout({ dayName: 'Push', exercises: [makeExercise('Incline Bench Press', [])] });
  const legs = makeWorkout({
    dayName: 'Legs',
    note: 'Knee felt fine',
    exercises: [makeExercise('Squat', [])],
  });
  const run = makeWorkout({ dayName: 'Alternative' });
  const all = [bench, legs, run];

  it.each([
    ['all types, no search', 'all', '', [bench, legs, run]],
    ['one type', 'Legs', '', [legs]],
    ['an exercise name', 'all', 'bench', [bench]],
    ['padded upper-case search', 'all', '  BENCH ', [bench]],
    ['a note', 'all', 'knee', [legs]],
    ['a day name', 'all', 'altern', [run]],
    ['type and search together', 'Push', 'squat', []],
    ['a type that must match exactly', 'push', '', []],
  ])('%s', (_name, type, search, expected) => {
    expect(filterWorkouts(all, type, search)).toEqual(expected);
  });

  it('survives Workouts with missing lists and names', () => {
    const broken = makeWorkout({ exercises: undefined as never, note: undefined });
    expect(filterWorkouts([broken, bench], 'all', 'bench')).toEqual([bench]);
  });

  it.each([
    ['all', '', false],
    ['all', '   ', false],
    ['Push', '', true],
    ['all', 'x', true],
  ])('filter active for type %p and search %p: %p', (type, search, active) => {
    expect(isFilterActive(type, search)).toBe(active);
  });
});

describe('groupWorkouts', () => {
  it('puts Monday 2024-03-04 and Sunday 2024-03-10 in one week and the next Monday in another', () => {
    const list = [
      makeWorkout({ date: localStamp(2024, 3, 11, 9) }),
      makeWorkout({ date: localStamp(2024, 3, 10, 20) }),
      makeWorkout({ date: localStamp(2024, 3, 4, 7) }),
    ];
    const groups = groupWorkouts(list, 'week');
    expect(groups.map((g) => [g.key, g.workouts.length])).toEqual([
      ['2024-03-11', 1],
      ['2024-03-04', 2],
    ]);
    expect(groups[1].label).toBe(`Week of ${formatShortDate('2024-03-04')}`);
  });

  it('groups across the turn of the year by week, month and year', () => {
    // Thursday 2 January 2025 lies in the week that starts on Monday 30 December 2024.
    const list = [
      makeWorkout({ date: localStamp(2025, 1, 2, 18) }),
      makeWorkout({ date: localStamp(2024, 12, 31, 10) }),
      makeWorkout({ date: '2024-12-29' }),
    ];
    expect(groupWorkouts(list, 'week').map((g) => g.key)).toEqual(['2024-12-30', '2024-12-23']);
    expect(groupWorkouts(list, 'month').map((g) => g.label)).toEqual(['January 2025', 'December 2024']);
    expect(groupWorkouts(list, 'year').map((g) => g.label)).toEqual(['2025', '2024']);
  });

  it('files a session shortly after local midnight under its local day', () => {
    const justAfterMidnight = makeWorkout({ date: localStamp(2024, 4, 1, 0, 20) });
    expect(groupWorkouts([justAfterMidnight], 'month')[0].label).toBe('April 2024');
  });

  it('keeps groups in the order first met and sums logged sets', () => {
    const sets = [{ weight: 100, reps: 5 }, { reps: 8 }, { weight: null, reps: null }];
    const list = [
      makeWorkout({ date: localStamp(2024, 3, 20), exercises: [makeExercise('Squat', sets)] }),
      makeWorkout({ date: localStamp(2024, 2, 10), exercises: [makeExercise('Squat', sets)] }),
      makeWorkout({ date: localStamp(2024, 3, 2), exercises: [makeExercise('Squat', sets)] }),
    ];
    const groups = groupWorkouts(list, 'month');
    expect(groups.map((g) => [g.label, g.workouts.length, g.sets])).toEqual([
      ['March 2024', 2, 4],
      ['February 2024', 1, 2],
    ]);
  });

  it('gives an unreadable date a group of its own instead of failing', () => {
    const groups = groupWorkouts([makeWorkout({ date: 'garbage' })], 'week');
    expect(groups).toHaveLength(1);
    expect(groups[0].label).toBe('garbage');
  });

  it.each([
    ['2024-03', 'month', 'March 2024'],
    ['2024-12', 'month', 'December 2024'],
    ['2024-13', 'month', '2024-13'],
    ['2024', 'year', '2024'],
  ] as const)('label of %s by %s is %s', (key, grouping, label) => {
    expect(groupLabel(key, grouping)).toBe(label);
  });
});

describe('texts', () => {
  it.each([
    [12, 12, false, '12 workouts'],
    [3, 40, true, '3 of 40 workouts'],
    [1, 40, true, '1 of 40 workout'],
    [1, 1, false, '1 workout'],
    [0, 40, true, '0 of 40 workouts'],
  ])('count line for %i of %i (filter %p) is %s', (shown, total, active, text) => {
    expect(countLine(shown, total, active)).toBe(text);
  });

  it.each([
    [1, 4, '1 session · 4 sets'],
    [3, 1, '3 sessions · 1 sets'],
  ])('section of %i sessions and %i sets', (sessions, sets, text) => {
    expect(sectionSummary(sessions, sets)).toBe(text);
  });
});

describe('volume bars', () => {
  it('scales to the heaviest session of the list', () => {
    const heavy = makeWorkout({ exercises: [makeExercise('Squat', [{ weight: 100, reps: 10 }])] });
    const light = makeWorkout({ exercises: [makeExercise('Squat', [{ weight: 50, reps: 5 }])] });
    const scale = volumeScale([heavy, light]);
    expect(scale).toBe(1000);
    expect(volumePercent(1000, scale)).toBe(100);
    expect(volumePercent(250, scale)).toBe(25);
  });

  it('shows no bar without plausible weights, and never divides by zero', () => {
    const implausible = makeWorkout({ exercises: [makeExercise('Squat', [{ weight: 900, reps: 5 }])] });
    const scale = volumeScale([implausible]);
    expect(scale).toBe(1);
    expect(volumePercent(0, scale)).toBe(0);
    expect(volumeScale([])).toBe(1);
  });
});

describe('workoutKcal', () => {
  it.each([
    [
      'a man of 80 kg and 35 years at 130 bpm for an hour',
      { avgHr: 130, durationSec: 3600 },
      80,
      35,
      'male',
      715,
    ],
    ['no heart rate', { durationSec: 3600 }, 80, 35, 'male', undefined],
    ['a heart rate of 0', { avgHr: 0, durationSec: 3600 }, 80, 35, 'male', undefined],
    ['an unset bodyweight', { avgHr: 130, durationSec: 3600 }, 0, 35, 'male', undefined],
  ] as const)('%s', (_name, fields, kg, age, sex, kcal) => {
    expect(workoutKcal(makeWorkout(fields), kg, age, sex)).toBe(kcal);
  });
});
