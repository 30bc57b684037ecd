import { describe, expect, it } from 'vitest';
import {
  parseBodyweightRows,
  parseDurationCell,
  parseMoodCell,
  parseSchemeLabel,
  parseSetCell,
  parseSheetDate,
  parseSheetTab,
} from './sheetBlocks';

describe('cell parsers', () => {
  it.each([
    ['05.03.24', '2024-03-05'],
    ['  5.3.2024 (Tue)', '2024-03-05'],
    ['05.03.99', '2099-03-05'],
    ['29.02.24', '2024-02-29'],
    ['31.02.24', undefined],
    ['05.13.24', undefined],
    ['2024-03-05', undefined],
    ['Note 05.03.24', undefined],
  ])('date %s → %s', (text, key) => {
    expect(parseSheetDate(text)).toBe(key);
  });

  it.each([
    ['3x5 Bench Press', { sets: 3, reps: 5 }, 'Bench Press'],
    [' 4 X max Pull-up', { sets: 4, reps: 'Max' }, 'Pull-up'],
    ['3x5Bench', { sets: null, reps: null }, '3x5Bench'],
    ['Squat', { sets: null, reps: null }, 'Squat'],
  ])('label %s', (label, scheme, name) => {
    expect(parseSchemeLabel(label)).toEqual({ scheme, name });
  });

  it.each([
    [
      '72,5-70-70',
      [
        [72.5, null],
        [70, null],
        [70, null],
      ],
    ],
    [
      '80(6)-75(8)',
      [
        [80, 6],
        [75, 8],
      ],
    ],
    ['60(8+2)', [[60, 8, 2]]],
    [
      '(12)-(10)',
      [
        [null, 12],
        [null, 10],
      ],
    ],
    [
      '100-100-100 (3x5)',
      [
        [100, 5],
        [100, 5],
        [100, 5],
      ],
    ],
    ['110x3', [[110, 3]]],
    ['- -', []],
  ])('sets %s', (cell, sets) => {
    const parsed = parseSetCell(cell);
    expect(parsed.skipped).toBe(false);
    expect(
      parsed.sets.map((s) => (s.assist === undefined ? [s.weight, s.reps] : [s.weight, s.reps, s.assist])),
    ).toEqual(sets);
  });

  it.each(['x', ' XX '])('a cell %o is a skipped exercise', (cell) => {
    expect(parseSetCell(cell)).toEqual({ sets: [], skipped: true });
  });

  it.each([
    ['6→8', { before: 6, after: 8 }],
    ['6->8', { before: 6, after: 8 }],
    ['6 / 8', { before: 6, after: 8 }],
    ['6-8', { before: 6, after: 8 }],
    ['→8', { after: 8 }],
    ['6→', { before: 6 }],
    ['7', { before: 7 }],
    ['good', {}],
  ])('mood %s', (cell, mood) => {
    expect(parseMoodCell(cell)).toEqual(mood);
  });

  it.each([
    ['1:05:00', 3900],
    ['58:12', 3492],
    ['75 min', 4500],
    ['75', 4500],
    ['1:15:00', 4500],
    ['long', undefined],
  ])('duration %s', (cell, seconds) => {
    expect(parseDurationCell(cell)).toBe(seconds);
  });

  it('bodyweight rows need a year from 1990 to 2099 and a number', () => {
    const rows = [['Year', 'Kg'], ['2023', '80,5'], [' 2024 ', '82'], ['1989', '70'], ['2025', ''], ['2026']];
    expect(parseBodyweightRows(rows)).toEqual([
      { year: 2023, kg: 80.5 },
      { year: 2024, kg: 82 },
    ]);
  });
});

describe('parseSheetTab', () => {
  it('reads day blocks with meta rows, skipping what has no value', () => {
    const rows = [
      ['Title row'],
      ['Push', '05.03.24', '07.03.24', '31.02.24'],
      ['3x5 Bench Press', '100-100-95(4)', 'x'],
      ['Note', ' Good ', ''],
      ['Notes', 'Second line', 'Only a note'],
      ['Mood', '6→8', ''],
      ['Time', '1:02:05', '75'],
      ['Avg HR', '142 bpm', '25'],
      ['Distance', '5.00 km', ''],
      ['', '', ''],
      ['Pull', '06.03.24'],
      ['Deadlift', ''],
    ];
    const sessions = parseSheetTab(rows, '2024');
    expect(sessions.map((s) => [s.date, s.dayName, s.source])).toEqual([
      ['2024-03-05', 'Push', '2024'],
      ['2024-03-07', 'Push', '2024'],
    ]);
    expect(sessions[0]).toMatchObject({
      note: 'Good\nSecond line',
      moodBefore: 6,
      moodAfter: 8,
      durationSec: 3725,
      avgHr: 142,
    });
    expect(sessions[1]).toMatchObject({ note: 'Only a note', durationSec: 4500 });
    expect(sessions[1].avgHr).toBeUndefined();
    expect(sessions[1].exercises).toEqual([
      { name: 'Bench Press', scheme: { sets: 3, reps: 5 }, sets: [], skipped: true },
    ]);
  });

  it('joins two label columns when sessions start in column C, and drops "Dag n" from the day name', () => {
    const rows = [
      ['Dag 1', 'Push', '05.03.24'],
      ['3x5', 'Bench Press', '100'],
    ];
    const [session] = parseSheetTab(rows, 'Ark1');
    expect(session.dayName).toBe('Push');
    expect(session.exercises).toEqual([
      {
        name: 'Bench Press',
        scheme: { sets: 3, reps: 5 },
        sets: [{ weight: 100, reps: null, raw: '100' }],
        skipped: false,
      },
    ]);
  });

  it('names a block without a day name "Workout"', () => {
    expect(parseSheetTab([['05.03.24'], ['Squat', '']], 't')).toEqual([]);
    expect(
      parseSheetTab(
        [
          ['', '05.03.24'],
          ['Squat', '100'],
        ],
        't',
      )[0].dayName,
    ).toBe('Workout');
  });
});
