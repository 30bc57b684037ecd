/*
 * Reads sample exports of three apps with `readImportText` and checks the sessions, sets, problems
 * and warnings that come back. Row numbers in the expectations count the header as row 1, so the
 * first data row is 2. Several cases append rows to a fixture or borrow its header line, which
 * ties their row numbers to that fixture's length.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCustomExercises } from '../../catalog/rules/lookup';
import * as F from './fixtures';
import { readImportText } from './readImportText';
import { EMPTY_EXPORT_TEXT, NOT_AN_EXPORT_TEXT } from './rules/texts';
import type { ImportRead } from './rules/types';

/**
 * Without `customExercises` in the context, `readImportText` leaves the catalog's custom list
 * alone.
 */
const read = (text: string, remembered: Record<string, string> = {}) => readImportText(text, { remembered });

const setsOf = (r: ImportRead, session = 0, exercise = 0) => r.sessions[session].exercises[exercise].sets;
/**
 * Takes the month from 1, while `Date` counts from 0. The parts are read in the machine's own time
 * zone before they become UTC text, so the expected values hold wherever the tests run.
 */
const local = (y: number, m: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, m - 1, d, h, mi, s).toISOString();

// Custom exercises are state shared through the catalog's lookup, and name matching reads them.
afterEach(() => setCustomExercises([]));

describe('readImportText', () => {
  // The last two columns are the session count and `needsUnit`. A header such as "Weight (kg)" or
  // "weight_lbs" gives `unitIn` a unit, while "Gewicht" gives none. The German file with an
  // unknown workout name is still recognised because Strong's required fields leave that column
  // out.
  it.each([
    ['Strong, old comma layout', F.STRONG_OLD, 'strong', 2, true],
    ['Strong, semicolons with a unit per row', F.STRONG_SEMI, 'strong', 1, false],
    ['Strong, semicolons with RPE and duration', F.STRONG_SEMI_RPE, 'strong', 1, false],
    ['Strong, quoted with Weight (kg), BOM and CR LF', F.STRONG_QUOTED, 'strong', 1, false],
    ['Strong, quoted with Weight (lbs)', F.STRONG_QUOTED_LBS, 'strong', 1, false],
    ['Strong, German headers', F.STRONG_GERMAN, 'strong', 1, true],
    ['Strong, German headers without a known workout name', F.STRONG_GERMAN_UNKNOWN_NAME, 'strong', 1, true],
    ['Hevy, weight_kg and distance_km', F.HEVY_KG, 'hevy', 2, false],
    ['Hevy, weight_lbs and distance_miles', F.HEVY_LBS, 'hevy', 1, false],
    ['FitNotes, old layout with the unit in the header', F.FITNOTES_OLD, 'fitnotes', 1, false],
    ['FitNotes, newer layout with a unit column', F.FITNOTES_NEW, 'fitnotes', 2, false],
  ])('%s', async (_label, text, app, sessions, needsUnit) => {
    const r = await read(text);
    expect(r.app).toBe(app);
    expect(r.sessions).toHaveLength(sessions);
    expect(r.needsUnit).toBe(needsUnit);
    expect(r.problems).toEqual([]);
  });

  it('reads Strong times as local time, durations in both forms, and zeros as empty', async () => {
    // The 6180 seconds expected below are 1 h 43 min; the second session's 38 minutes have no hour
    // part.
    const r = await read(F.STRONG_OLD);
    const [chest, legs] = r.sessions;
    expect(chest).toMatchObject({
      date: local(2020, 9, 15, 11, 22, 57),
      dayName: 'Chest Day',
      durationSec: 6180,
      note: 'Felt good',
    });
    expect(legs.durationSec).toBe(38 * 60);
    expect(chest.exercises.map((e) => e.name)).toEqual(['Bench Press (Barbell)', 'Pull Up', 'Plank']);
    // `toEqual` treats an undefined key as absent but would fail on a weight of 0, so these lists
    // also prove that zeros were dropped.
    expect(setsOf(r, 0, 0)).toEqual([
      { row: 2, weight: 60, reps: 5 },
      { row: 3, weight: 62.5, reps: 5, note: 'RPE 8' },
    ]);
    expect(chest.exercises[0].note).toBe('Paused reps');
    // Pull-ups have no weight rather than 0; the plank holds 60 s and no reps.
    expect(setsOf(r, 0, 1)).toEqual([{ row: 4, reps: 12 }]);
    expect(setsOf(r, 0, 2)).toEqual([{ row: 5, seconds: 60 }]);
  });

  it('reads warm-up, drop and failure marks, skips rest timers and keeps Note rows as the exercise note', async () => {
    const r = await read(F.STRONG_QUOTED);
    const [squat, rower] = r.sessions[0].exercises;
    expect(r.sessions[0].durationSec).toBe(1742);
    expect(squat.note).toBe('Knees out');
    expect(squat.sets.map((s) => [s.weight, s.unit, s.reps, s.note])).toEqual([
      [50, 'kg', 5, 'warm-up'],
      [100, 'kg', 5, 'RPE 8'],
      [80, 'kg', 8, 'drop set'],
      [80, 'kg', 6, 'failure'],
    ]);
    // This is the session's fifth set yet it says row 8, because skipped rows still advance the
    // record count. A set without a weight carries no unit either.
    expect(rower.sets).toEqual([{ row: 8, distanceM: 2000, seconds: 480 }]);
  });

  it('reads every distance unit FitNotes writes, and lists a unit it does not know', async () => {
    const text = [
      F.FITNOTES_NEW.split('\n')[0],
      '2026-08-14,Running (Outdoor),Cardio,,,,3,mi,0:30:00,""',
      '2026-08-15,Running (Outdoor),Cardio,,,,400,m,,""',
      '2026-08-16,Running (Outdoor),Cardio,,,,1000,ft,,""',
      '2026-08-17,Running (Outdoor),Cardio,,,,5,leagues,,""',
      '2026-08-18,Lat Pulldown,Back,40,stone,10,,,,""',
    ].join('\n');
    const r = await read(text);
    // Metres are kept to a tenth: 3 mi is 4828.032 m and comes out as 4828. The two rows with
    // unknown units make no session, which leaves three.
    expect(r.sessions.map((s) => s.exercises[0].sets[0].distanceM)).toEqual([4828, 400, 304.8]);
    // Two problems in five rows stay under the refusal limit, since 2 * 2 is not above 5.
    expect(r.problems).toEqual([
      { row: 5, reason: 'Distance unit "leagues" is not a unit' },
      { row: 6, reason: 'Weight unit "stone" is not a unit' },
    ]);
  });

  it('keeps each row its own unit and reads a decimal comma', async () => {
    // With semicolons between the fields, a comma inside a number can only be its decimal sign.
    const semi = await read(F.STRONG_SEMI);
    expect(setsOf(semi).map((s) => [s.weight, s.unit])).toEqual([
      [225, 'lb'],
      [100, 'kg'],
    ]);
    expect(setsOf(semi, 0, 1)).toEqual([{ row: 4, distanceM: 5000, seconds: 1500 }]);
    const rpe = await read(F.STRONG_SEMI_RPE);
    expect(setsOf(rpe).map((s) => s.note)).toEqual(['RPE 8', 'RPE 9.5']);
    expect(rpe.sessions[0].durationSec).toBe(74 * 60);
  });

  it('keeps a Hevy session across midnight whole, with its duration from end minus start', async () => {
    const r = await read(F.HEVY_KG);
    // Sessions come in date order, not file order: the July run is first although its set is on
    // row 6, after the December session's rows.
    const [run, push] = r.sessions;
    // From 23:37, 78 minutes end at 00:55 the next day, so grouping by calendar day would be wrong
    // here.
    expect(push).toMatchObject({
      date: local(2025, 12, 5, 23, 37),
      durationSec: 78 * 60,
      note: 'Gym was empty',
    });
    expect(run).toMatchObject({ date: local(2025, 7, 2, 17, 56), durationSec: 44 * 60 });
    expect(push.exercises[0].sets.map((s) => s.note)).toEqual(['warm-up', 'RPE 8.5', 'drop set']);
    expect(push.exercises[0].note).toBe('Elbows in');
    expect(push.exercises[1].sets).toEqual([{ row: 5, reps: 7, note: 'failure' }]);
    expect(run.exercises[0].sets).toEqual([{ row: 6, distanceM: 8500, seconds: 2580 }]);
  });

  it('reads the US 12-hour form with narrow spaces, and miles', async () => {
    const r = await read(F.HEVY_LBS);
    expect(r.sessions[0].date).toBe(local(2026, 10, 17, 20, 30));
    // One mile is 1609.344 m, kept to a tenth.
    expect(r.sessions[0].exercises[1].sets[0].distanceM).toBe(1609.3);
  });

  it('reads FitNotes days as dates only, one session per day, with times and comments', async () => {
    const r = await read(F.FITNOTES_NEW);
    // The dates stay plain day texts, so no time zone can move a session to a neighbouring day.
    // FitNotes has no workout name column, hence the fixed `dayName`.
    expect(r.sessions.map((s) => [s.date, s.dayName])).toEqual([
      ['2026-08-04', 'Imported'],
      ['2026-08-13', 'Imported'],
    ]);
    expect(setsOf(r)).toEqual([
      { row: 2, weight: 35, unit: 'kg', reps: 10 },
      { row: 3, weight: 77.5, unit: 'lb', reps: 8, note: 'slow negatives' },
    ]);
    expect(setsOf(r, 1)).toEqual([{ row: 4, distanceM: 42190, seconds: 7170, note: 'distance + time' }]);
  });

  it('lists unreadable rows with their reasons and reads the rest', async () => {
    // The fixture fills rows 1 and 2, and the appended rows are 3 to 9. That makes eight data rows
    // with four problems, exactly half: 4 * 2 is not above 8, so the file is still read. One more
    // bad row would turn the result into a refusal.
    const text = [
      F.STRONG_QUOTED_LBS,
      '"2";"";"Push";"60";"Bench Press (Barbell)";"1";"100";"5";"";"";"";"";""',
      '"2";"2024-01-03 07:00:00";"Push";"60";"Bench Press (Barbell)";"1";"heavy";"5";"";"";"";"";""',
      '"2";"2024-13-03 07:00:00";"Push";"60";"Bench Press (Barbell)";"1";"100";"5";"";"";"";"";""',
      '"2";"2024-01-04 07:00:00";"Push";"60";"Bench Press (Barbell)";"1";"100";"5";"";"";"";"";""',
      '"2";"2024-01-05 07:00:00";"Push";"60";"Bench Press (Barbell)";"1";"100";"5";"";"";"";"";""',
      '"2";"2024-01-06 07:00:00";"Push";"60";"Bench Press (Barbell)";"1";"9999";"5000";"";"";"";"";""',
      '"2";"2024-01-07 07:00:00";"Push";"60";"Bench Press (Barbell)";"1";"100";"-5";"";"";"";"";""',
    ].join('\n');
    const r = await read(text);
    expect(r.problems).toEqual([
      { row: 3, reason: 'Date is empty' },
      { row: 4, reason: 'Weight "heavy" is not a number' },
      { row: 5, reason: 'Date "2024-13-03 07:00:00" is not a date' },
      { row: 9, reason: 'Reps "-5" is below zero' },
    ]);
    // A warning does not drop its row: row 8 gets two and still counts among the four sessions,
    // with rows 2, 6 and 7.
    expect(r.warnings).toEqual([
      { row: 8, reason: 'Weight 9999 lb looks implausible' },
      { row: 8, reason: 'Reps 5000 looks implausible' },
    ]);
    expect(r.sessions).toHaveLength(4);
  });

  // The rest-timer file has no problems and no sessions, so it passes the unreadable check and
  // fails on emptiness. In the last case 3 * 2 is above 4, and the good row is given up with the
  // rest. `slice(0, 1)` yields a one-element array, which the template turns into the header text.
  it.each([
    ['a file of another kind', 'name,amount\nrent,1200\n', NOT_AN_EXPORT_TEXT],
    ['an empty file', '', NOT_AN_EXPORT_TEXT],
    [
      'an export of nothing but rest timers',
      `${F.STRONG_QUOTED.split('\r\n').slice(0, 1)}\n${F.STRONG_QUOTED.split('\r\n')[3]}\n`,
      EMPTY_EXPORT_TEXT,
    ],
    [
      'a file mostly unreadable',
      `${F.FITNOTES_OLD.split('\n')[0]}\nyesterday,Squat,Legs,100,5,,,\n,Squat,Legs,100,5,,,\n2020-01-01,,Legs,100,5,,,\n2020-01-02,Squat,Legs,100,5,,,\n`,
      '3 of 4 rows could not be read, so nothing was imported. Row 2: Date "yesterday" is not a date; Row 3: Date is empty; Row 4: Exercise is empty.',
    ],
  ])('refuses %s', async (_label, text, message) => {
    // Given a string, `toThrow` looks for it within the error's message.
    await expect(read(text)).rejects.toThrow(message);
  });
});
