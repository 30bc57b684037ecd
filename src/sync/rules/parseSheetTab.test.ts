/*
 * Checks how parseSheetTab turns the rows of a tab into workouts, from the app's own layout and a
 * hand-kept Norwegian one to odd cells and generated tabs. The appWritten rows run once for each
 * entry of hosts, which first rewrites their cells as that host would show them, and both runs
 * must give the same workouts. The last suite states rules that hold for any input, and hands the
 * same rows to parseBodyweightRows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseSheetTab, type SheetWorkout } from './parseSheetTab';
import { parseBodyweightRows } from './sheetSettingsRows';

/**
 * What the pull returns for a typed cell. A plain host shows text as written; a host in a
 * day-first, decimal-comma locale has turned dates into date values shown with a four-digit
 * year and whole numbers into numbers, while texts that are not a value (80-80-80, 6→8) stay.
 */
const hosts: [string, (cell: string) => string][] = [
  ['plain text', (cell) => cell],
  [
    'decimal-comma locale',
    (cell) => {
      const date = /^(\d{2})\.(\d{2})\.(\d{2})$/.exec(cell);
      if (date) return `${date[1]}.${date[2]}.20${date[3]}`;
      return cell;
    },
  ],
];

/**
 * The second block has its date at column index 3, so its rows carry blank cells up to there. The
 * blank row has no label and is passed over, and the Distance row is recognised but adds nothing
 * to the result.
 */
const appWritten = [
  ['Push', '05.03.24', '08.03.24'],
  ['3x5 Bench Press', '80-80-80', '82,5-82,5-80(4)'],
  ['3x8 Overhead Press', '45-45-42,5(6)', 'x'],
  ['Note', 'felt strong', ''],
  ['Mood', '6→8', '7→7'],
  ['Time', '1:05:00', '0:58:12'],
  ['', '', ''],
  ['Pull', '', '', '06.03.24'],
  ['3x5 Deadlift', '', '', '140-140-140'],
  ['Avg HR', '', '', '142'],
  ['Distance', '', '', '5.00 km'],
  ['Time of day', '', '', '07:45'],
];

const bare = (weight: number | null, reps: number | null, raw: string) => ({ weight, reps, raw });

describe('parseSheetTab', () => {
  it.each(hosts)('reads the blocks the app writes (%s host)', (_, shown) => {
    const rows = appWritten.map((row) => row.map(shown));
    // The sessions are found as 5, 8 and then 6 March, and the sort by date puts Pull between the
    // two Push days. A bare weight keeps reps null instead of taking them from the scheme, and an
    // empty note cell leaves no note.
    expect(parseSheetTab(rows, '2024')).toEqual<SheetWorkout[]>([
      {
        date: '2024-03-05',
        dayName: 'Push',
        source: '2024',
        exercises: [
          {
            name: 'Bench Press',
            scheme: { sets: 3, reps: 5 },
            sets: [bare(80, null, '80'), bare(80, null, '80'), bare(80, null, '80')],
            skipped: false,
          },
          {
            name: 'Overhead Press',
            scheme: { sets: 3, reps: 8 },
            sets: [bare(45, null, '45'), bare(45, null, '45'), bare(42.5, 6, '42,5(6)')],
            skipped: false,
          },
        ],
        note: 'felt strong',
        moodBefore: 6,
        moodAfter: 8,
        durationSec: 3900,
      },
      {
        date: '2024-03-06',
        dayName: 'Pull',
        source: '2024',
        exercises: [
          {
            name: 'Deadlift',
            scheme: { sets: 3, reps: 5 },
            sets: [bare(140, null, '140'), bare(140, null, '140'), bare(140, null, '140')],
            skipped: false,
          },
        ],
        avgHr: 142,
        timeOfDay: '07:45',
      },
      {
        date: '2024-03-08',
        dayName: 'Push',
        source: '2024',
        exercises: [
          {
            name: 'Bench Press',
            scheme: { sets: 3, reps: 5 },
            sets: [bare(82.5, null, '82,5'), bare(82.5, null, '82,5'), bare(80, 4, '80(4)')],
            skipped: false,
          },
          { name: 'Overhead Press', scheme: { sets: 3, reps: 8 }, sets: [], skipped: true },
        ],
        moodBefore: 7,
        moodAfter: 7,
        durationSec: 3492,
      },
    ]);
  });

  it('reads a hand-kept Norwegian sheet with the scheme and the name in two columns', () => {
    // The first date stands at column index 2, so the two cells before it make the day name, with
    // Dag 1 dropped, and 3x5 and Knebøy are joined into one label. Pulse values of 25 and 300 lie
    // outside 30 to 250 and are ignored, which leaves 142 from the Puls row.
    const rows = [
      ['Treningslogg 2024'],
      ['Dag 1', 'Push', '05.03.2024', '07.03.2024'],
      ['3x5', 'Knebøy', '100-100-100 (3x5)', ''],
      ['', 'Benkpress', '80(6)-75(8)', ''],
      ['Notat', '', 'tung dag', 'bare notat'],
      ['Notater', '', 'vondt i skulder', ''],
      ['Humør', '', '6/8', ''],
      ['Tid', '', '75', '1:15:00'],
      ['Snittpuls', '', '25', '300'],
      ['Puls', '', '142 bpm', ''],
      ['Tid på dagen', '', '18:00', ''],
    ];
    const [first, second] = parseSheetTab(rows, 'Logg');
    expect(first).toMatchObject({
      date: '2024-03-05',
      dayName: 'Push',
      note: 'tung dag\nvondt i skulder',
      moodBefore: 6,
      moodAfter: 8,
      durationSec: 4500,
      avgHr: 142,
    });
    // The five reps of each Knebøy set come from the (3x5) inside the cell; a label's scheme alone
    // would leave them null.
    expect(first.exercises.map((e) => [e.name, e.scheme, e.sets.map((s) => [s.weight, s.reps])])).toEqual([
      [
        'Knebøy',
        { sets: 3, reps: 5 },
        [
          [100, 5],
          [100, 5],
          [100, 5],
        ],
      ],
      [
        'Benkpress',
        { sets: null, reps: null },
        [
          [80, 6],
          [75, 8],
        ],
      ],
    ]);
    // A column holding only a note is a workout too.
    expect(second).toEqual({
      date: '2024-03-07',
      dayName: 'Push',
      source: 'Logg',
      exercises: [],
      note: 'bare notat',
      durationSec: 4500,
    });
  });

  it('keeps a mood that the sheet turned into a date inside its block', () => {
    // 06.08.2024 reads as a valid date, so only the Mood label keeps this row from being a header.
    // Taken as one, it would start a block dated 2024-08-06 and pull the Squat row into it.
    const rows = [
      ['Push', '05.03.2024'],
      ['Mood', '06.08.2024'],
      ['3x5 Squat', '100'],
    ];
    const [workout, ...rest] = parseSheetTab(rows, '2024');
    expect(rest).toEqual([]);
    expect(workout.exercises.map((e) => e.name)).toEqual(['Squat']);
  });

  // Each case is a title, the rows and the fields to look for in each workout, in order. An empty
  // list means that no workout may come out.
  it.each<[string, string[][], Partial<SheetWorkout>[]]>([
    [
      'a date that does not exist starts no block',
      [
        ['Push', '31.02.24'],
        ['Squat', '100'],
      ],
      [],
    ],
    [
      'rows above the first header are passed over',
      [
        ['Squat', '100'],
        ['Legs', '01.03.24'],
        ['Squat', '90'],
      ],
      [{ date: '2024-03-01', dayName: 'Legs' }],
    ],
    [
      'a date in column A gives the day name Workout',
      [
        ['01.03.24', '02.03.24'],
        // Column A is both the label and the first session's cell, so only the second has a value.
        ['Squat', '90', '95'],
      ],
      [{ date: '2024-03-02', dayName: 'Workout' }],
    ],
    [
      'a header without values gives no workout',
      [
        ['Push', '01.03.24'],
        ['Note', ''],
        ['Squat', ''],
      ],
      [],
    ],
    [
      'a label that is only a scheme is no exercise',
      [
        ['Push', '01.03.24'],
        ['3x5', '100'],
      ],
      [],
    ],
    [
      'equal dates keep the order they were found in',
      [
        ['B', '01.03.24'],
        ['Squat', '1'],
        ['A', '01.03.24'],
        ['Squat', '2'],
      ],
      [{ dayName: 'B' }, { dayName: 'A' }],
    ],
  ])('%s', (_, rows, expected) => {
    const workouts = parseSheetTab(rows, 'Tab');
    expect(workouts).toHaveLength(expected.length);
    workouts.forEach((workout, i) => {
      expect(workout).toMatchObject(expected[i]);
    });
  });

  it('takes every cell as text, whatever the host sent', () => {
    const rows = [
      ['Push', '05.03.24', null, { a: 1 }],
      ['3x5 Squat', 82.5, true, ['x']],
      ['Note', '=1+1', '', ''],
      ['Notes', '<img src=x onerror=alert(1)>', '', ''],
    ];
    // Null and the object read as empty text, so they do not stop the first row from being a
    // header, which any later text that is no date would do. Only column 1 has a date, so the
    // cells to its right belong to no session.
    const [workout] = parseSheetTab(rows, '2024');
    expect(workout.exercises[0].sets).toEqual([bare(82.5, null, '82.5')]);
    expect(workout.note).toBe('=1+1\n<img src=x onerror=alert(1)>');
  });
});

describe('any tab', () => {
  // Labels, dates and set texts are drawn on purpose, since random strings alone would seldom form
  // a header with values below it.
  const cell = fc.oneof(
    fc.constantFrom(
      '',
      'Push',
      'Dag 2',
      '05.03.24',
      '31.02.24',
      '6/8',
      'Note',
      'Mood',
      'Time',
      'Avg HR',
      'x',
      '3x5 Squat',
    ),
    fc.constantFrom('80-80-80', '60(8+2)', '1:05:00', '142', '2024', '80,5', '(3x8)', '3x5'),
    fc.string({ maxLength: 12 }),
    fc.anything(),
  );
  const tab = fc.array(fc.array(cell, { maxLength: 6 }), { maxLength: 20 });

  it('is read without a throw into sessions that each hold a value', () => {
    fc.assert(
      fc.property(tab, (rows) => {
        const workouts = parseSheetTab(rows, 'T');
        for (const w of workouts) {
          expect(w.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
          // A start time is not in this list because it creates no workout by itself; it is only
          // added to one that another row has made.
          const hasValue =
            w.exercises.length > 0 ||
            [w.note, w.moodBefore, w.moodAfter, w.durationSec, w.avgHr].some((v) => v !== undefined);
          expect(hasValue).toBe(true);
        }
        // Day keys are padded to a fixed width, so sorting them as text is sorting by date. The
        // second map builds a new array, which keeps the in-place sort away from the one being
        // compared.
        expect(workouts.map((w) => w.date)).toEqual(workouts.map((w) => w.date).sort());
        for (const { year, kg } of parseBodyweightRows(rows)) {
          expect(year >= 1990 && year <= 2099 && Number.isFinite(kg)).toBe(true);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
