/*
 * Checks the readers of single sheet cells, first with tables of texts and the exact values they
 * must give, then with generated input. The generated part asks that any cell at all yields a
 * value of the right kind without a throw, and that very long cells are read to the end. The last
 * suite joins writer and reader: random exercises go through sheetCellText and back through
 * parseSetCell, and must return with the same sets.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { WorkoutExercise, WorkoutSet } from '../../core/types';
import { sheetCellText } from './cellText';
import {
  parseDurationCell,
  parseMoodCell,
  parseSchemeLabel,
  parseSetCell,
  parseSheetDate,
  parseSheetNumber,
} from './sheetParsers';

describe('parseSheetDate', () => {
  // Years below 100 get 2000 added, so 99 becomes 2099 and 1999 needs all four digits. The pattern
  // is tied to the start of the text, which allows a weekday after the date but not before it.
  it.each([
    ['05.03.24', '2024-03-05'],
    ['5.3.2024', '2024-03-05'],
    // How a spreadsheet in a day-first locale shows a typed 05.03.24.
    ['05.03.2024', '2024-03-05'],
    ['  05.03.2024 tirsdag', '2024-03-05'],
    ['29.02.24', '2024-02-29'],
    ['05.03.99', '2099-03-05'],
    ['05.03.1999', '1999-03-05'],
    ['31.02.24', null],
    ['29.02.23', null],
    ['05.13.24', null],
    ['00.03.24', null],
    ['32.01.24', null],
    ['05/03/24', null],
    ['2024-03-05', null],
    ['Mon 05.03.24', null],
    ['05.03.2', null],
    ['05.03', null],
    ['', null],
    [45356, null],
  ])('%j → %j', (text, day) => {
    expect(parseSheetDate(text)).toBe(day);
  });
});

describe('parseSchemeLabel', () => {
  // The reps must end at a word boundary: in 3x5Squat the 5 runs into a letter, so the whole text
  // stays the name.
  it.each([
    ['3x5 Squat', 3, 5, 'Squat'],
    ['  3 X 8   Bench Press ', 3, 8, 'Bench Press'],
    ['3xMax Pull-ups', 3, 'Max', 'Pull-ups'],
    ['4 x max Dips', 4, 'Max', 'Dips'],
    ['3x5', 3, 5, ''],
    ['3x5Squat', null, null, '3x5Squat'],
    ['3xMaxi Row', null, null, '3xMaxi Row'],
    [' Knebøy ', null, null, 'Knebøy'],
    ['Squat 3x5', null, null, 'Squat 3x5'],
  ])('%j → %s×%s %j', (label, sets, reps, name) => {
    expect(parseSchemeLabel(label)).toEqual({ scheme: { sets, reps }, name });
  });
});

describe('parseSheetNumber', () => {
  // Only the first comma becomes a decimal point, so 1,5,3 turns into 1.5,3 and gives 1.5. Four
  // hundred nines overflow to infinity, which counts as no number.
  it.each([
    ['82,5', 82.5],
    ['82.5', 82.5],
    [' 80 kg', 80],
    ['ca -5', -5],
    ['1,5,3', 1.5],
    ['0', 0],
    [82.5, 82.5],
    ['kg', null],
    ['', null],
    ['9'.repeat(400), null],
  ])('%j → %j', (text, value) => {
    expect(parseSheetNumber(text)).toBe(value);
  });
});

describe('parseSetCell', () => {
  const set = (weight: number | null, reps: number | null, raw: string, assist?: number) =>
    assist === undefined ? { weight, reps, raw } : { weight, reps, assist, raw };
  // The reps in (3x5) are a default for every set, and a set's own bracket wins over it: (3x8)
  // 80-80(6) gives 8 and then 6. The raw text is the piece left after that default is cut out. An
  // x among other pieces is dropped without marking the exercise as skipped.
  it.each([
    ['72,5-70-70', [set(72.5, null, '72,5'), set(70, null, '70'), set(70, null, '70')]],
    ['80(6)-75(8)', [set(80, 6, '80(6)'), set(75, 8, '75(8)')]],
    ['60(8+2)', [set(60, 8, '60(8+2)', 2)]],
    ['60(+2)', [set(60, null, '60(+2)', 2)]],
    ['(12)-(10)', [set(null, 12, '(12)'), set(null, 10, '(10)')]],
    ['100-100-100 (3x5)', [set(100, 5, '100'), set(100, 5, '100'), set(100, 5, '100')]],
    ['(3x8) 80-80(6)', [set(80, 8, '80'), set(80, 6, '80(6)')]],
    ['110x3-100x5', [set(110, 3, '110x3'), set(100, 5, '100x5')]],
    [' 100 - - 90 ', [set(100, null, '100'), set(90, null, '90')]],
    ['100-x-abc', [set(100, null, '100')]],
    [82.5, [set(82.5, null, '82.5')]],
  ])('%j', (text, sets) => {
    expect(parseSetCell(text)).toEqual({ sets, skipped: false });
  });

  it.each([
    ['', false],
    ['   ', false],
    ['x', true],
    [' XxX ', true],
  ])('%j holds no sets, skipped %s', (text, skipped) => {
    expect(parseSetCell(text)).toEqual({ sets: [], skipped });
  });
});

describe('parseMoodCell', () => {
  // Only the tokens right beside the separator count, so in "was 6, then → 8" the word before the
  // arrow hides the 6.
  it.each([
    ['6→8', { before: 6, after: 8 }],
    ['6->8', { before: 6, after: 8 }],
    ['6/8', { before: 6, after: 8 }],
    ['6-8', { before: 6, after: 8 }],
    [' 6 →  8 ', { before: 6, after: 8 }],
    ['→8', { after: 8 }],
    ['6→', { before: 6 }],
    ['was 6, then → 8', { after: 8 }],
    ['7', { before: 7 }],
    ['good, 7 of 10', { before: 7 }],
    ['-', {}],
    ['none', {}],
    ['', {}],
  ])('%j → %j', (text, mood) => {
    expect(parseMoodCell(text)).toEqual(mood);
  });
});

describe('parseDurationCell', () => {
  // 58:12:00 comes to 209,520 seconds and 1500 min to 90,000, both above the limit of 86,400,
  // while 24:00:00 meets it exactly and is kept.
  it.each([
    ['1:05:00', 3900],
    ['1:15:00', 4500],
    ['58:12', 3492],
    ['24:00:00', 86400],
    ['58:12:00', null],
    ['1500 min', null],
    ['75 min', 4500],
    [' ca 75MIN ', 4500],
    ['1,5 min', 90],
    ['75', 4500],
    [' 75 ', 4500],
    ['1:2:3:4', null],
    ['abc', null],
    ['', null],
    ['9'.repeat(400), null],
  ])('%j → %j', (text, seconds) => {
    expect(parseDurationCell(text)).toBe(seconds);
  });
});

describe('every parser, for any cell', () => {
  // Texts built from what sheet cells are made of find more than random Unicode does.
  const sheetish = fc
    .array(
      fc.constantFrom(
        '0',
        '1',
        '5',
        '9',
        ',',
        '.',
        '-',
        '(',
        ')',
        '+',
        'x',
        'X',
        '→',
        '/',
        ':',
        ' ',
        'min',
        'a',
      ),
      {
        maxLength: 30,
      },
    )
    .map((parts) => parts.join(''));
  const anyCell = fc.oneof(sheetish, fc.string({ unit: 'grapheme', maxLength: 40 }), fc.anything());
  const finiteOrNull = (n: unknown) => n === null || (typeof n === 'number' && Number.isFinite(n));

  it('returns a value of its kind and never throws', () => {
    fc.assert(
      fc.property(anyCell, (cell) => {
        const day = parseSheetDate(cell);
        expect(day === null || /^\d{4}-\d{2}-\d{2}$/.test(day)).toBe(true);
        expect(finiteOrNull(parseSheetNumber(cell))).toBe(true);
        const seconds = parseDurationCell(cell);
        expect(seconds === null || (Number.isFinite(seconds) && seconds >= 0)).toBe(true);
        const mood = parseMoodCell(cell);
        expect(Object.values(mood).every((n) => Number.isFinite(n))).toBe(true);
        const label = parseSchemeLabel(cell);
        expect(typeof label.name).toBe('string');
        const cellSets = parseSetCell(cell);
        for (const s of cellSets.sets) {
          expect(finiteOrNull(s.weight) && finiteOrNull(s.reps)).toBe(true);
          // An assist alone is enough for a set: (+2) has neither weight nor reps but is still
          // returned.
          expect(s.weight !== null || s.reps !== null || s.assist !== undefined).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('reads a long cell in one pass', () => {
    // A pattern that started over at each digit or space would need steps in the order of the
    // square of 100,000 here.
    const long = `${'1'.repeat(100_000)}${' '.repeat(100_000)}(${' '.repeat(100_000)}x`;
    for (const parse of [parseMoodCell, parseDurationCell, parseSetCell, parseSheetDate, parseSheetNumber]) {
      parse(long);
    }
  });
});

describe('sheetCellText and parseSetCell', () => {
  // Quarter steps up to 400 are exact in binary, so they compare equal after the trip through
  // text. Negative weights are not generated because the minus sign separates sets in a cell.
  const weight = fc.integer({ min: 0, max: 1600 }).map((quarters) => quarters / 4);
  const setArb: fc.Arbitrary<WorkoutSet> = fc.record(
    {
      weight: fc.option(weight, { nil: undefined }),
      reps: fc.option(fc.integer({ min: 0, max: 50 }), { nil: undefined }),
      assist: fc.option(fc.integer({ min: 0, max: 9 }), { nil: undefined }),
      seconds: fc.option(fc.integer({ min: 1, max: 600 }), { nil: undefined }),
    },
    { requiredKeys: [] },
  );
  const exerciseArb: fc.Arbitrary<WorkoutExercise> = fc.record({
    name: fc.constant('Squat'),
    scheme: fc.record({
      sets: fc.option(fc.integer({ min: 1, max: 10 })),
      reps: fc.oneof(fc.integer({ min: 1, max: 20 }), fc.constant('Max' as const), fc.constant(null)),
    }),
    sets: fc.array(setArb, { maxLength: 8 }),
    skipped: fc.option(fc.constant(true as const), { nil: undefined }),
  });

  it('read back give the same sets, reps that match the plan standing for the plan', () => {
    fc.assert(
      fc.property(exerciseArb, (exercise) => {
        const planned = typeof exercise.scheme.reps === 'number' ? exercise.scheme.reps : null;
        // With a plan of 5, a set of 80 for 5 reps is written as 80 and read back with null reps.
        // Filling in the plan on both sides makes the two equal.
        const effective = (reps: number | null | undefined) => reps ?? planned;
        const parsed = parseSetCell(sheetCellText(exercise));
        expect(parsed.skipped).toBe(exercise.skipped === true);
        // Sets with only seconds or an assist are not expected back, nor is any set of a skipped
        // exercise.
        const kept = exercise.skipped
          ? []
          : exercise.sets.filter((s) => s.weight !== undefined || s.reps !== undefined);
        expect(
          parsed.sets.map((s) => ({ weight: s.weight, reps: effective(s.reps), assist: s.assist })),
        ).toEqual(
          kept.map((s) => ({
            weight: s.weight ?? null,
            reps: effective(s.reps),
            // A set without a weight is written as its reps alone.
            assist: s.weight === undefined ? undefined : (s.assist ?? undefined),
          })),
        );
      }),
      { numRuns: 1000 },
    );
  });
});
