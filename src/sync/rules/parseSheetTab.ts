import type { Scheme } from '../../core/types';
import {
  cellText,
  leadingWholeNumber,
  parseDurationCell,
  parseMoodCell,
  parseSchemeLabel,
  parseSetCell,
  parseSheetDate,
  type SheetSet,
} from './sheetParsers';

interface SheetExercise {
  name: string;
  scheme: Scheme;
  sets: SheetSet[];
  skipped: boolean;
}

/** One session column of one day block, as the sheet holds it. */
export interface SheetWorkout {
  /** Local day key, year-month-day. */
  date: string;
  dayName: string;
  exercises: SheetExercise[];
  /** The tab's name. */
  source: string;
  note?: string;
  moodBefore?: number;
  moodAfter?: number;
  durationSec?: number;
  avgHr?: number;
  /**
   * The session's start as the sheet shows it (07:00), when it has one. It is not stored; it
   * tells two sessions of one day apart that are otherwise alike.
   */
  timeOfDay?: string;
}

type RowKind = 'note' | 'mood' | 'time' | 'hr' | 'timeOfDay' | 'ignored';

/** Column A labels of the rows that are not exercises, English and Norwegian. */
const ROW_LABELS: ReadonlyMap<string, RowKind> = new Map<string, RowKind>([
  ...['note', 'notes', 'notat', 'notater'].map((label) => [label, 'note'] as const),
  ...['mood', 'feeling', 'humør', 'form'].map((label) => [label, 'mood'] as const),
  ...['time', 'tid', 'duration', 'varighet'].map((label) => [label, 'time'] as const),
  ...['avg hr', 'hr', 'puls', 'avg puls', 'heart rate', 'snittpuls'].map((label) => [label, 'hr'] as const),
  ...['distance', 'distanse', 'pace', 'tempo', 'speed', 'fart', 'route', 'rute'].map(
    (label) => [label, 'ignored'] as const,
  ),
  ...['time of day', 'tid på dagen', 'klokkeslett'].map((label) => [label, 'timeOfDay'] as const),
]);

const MIN_HR = 30;
const MAX_HR = 250;
const DAY_NUMBER = /^dag\s*\d+$/i;

export type SheetRows = readonly (readonly unknown[])[];

function rowKind(row: readonly unknown[]): RowKind | undefined {
  return ROW_LABELS.get(cellText(row[0]).trim().toLowerCase());
}

const DATE_LIKE = /^\s*\d{1,2}\.\d{1,2}\.\d{2,4}/;

/**
 * The columns of a header row that hold a session date. A meta row or an exercise row is never
 * a header: a spreadsheet in a day-first locale turns a typed mood such as 6/8 or sets such as
 * 10-10-10 into dates shown as 06.08.2026 and 10.10.2010, which would otherwise cut the block in
 * two. An exercise row shows itself by a scheme in its label or by a cell after its first date
 * that is no date (the sets of another session).
 */
function dateColumns(row: readonly unknown[]): { column: number; date: string }[] {
  if (rowKind(row) !== undefined) return [];
  const found: { column: number; date: string }[] = [];
  row.forEach((cell, column) => {
    const date = parseSheetDate(cell);
    if (date) found.push({ column, date });
  });
  if (found.length === 0) return found;
  if (parseSchemeLabel(row[0]).scheme.sets !== null) return [];
  for (let column = found[0].column + 1; column < row.length; column++) {
    const text = cellText(row[column]);
    if (text.trim() !== '' && !DATE_LIKE.test(text)) return [];
  }
  return found;
}

function dayNameOf(row: readonly unknown[], firstColumn: number): string {
  const parts = row
    .slice(0, firstColumn)
    .map((cell) => cellText(cell).trim())
    .filter((text) => text !== '' && !DAY_NUMBER.test(text));
  return parts.length > 0 ? parts.join(' ') : 'Workout';
}

interface Session {
  column: number;
  date: string;
  workout?: SheetWorkout;
  timeOfDay?: string;
}

/**
 * Every session column of every day block of one tab, by date ascending (equal dates in the
 * order they were found). A block starts at a row holding a sheet date in any cell; its label
 * rows follow until the next such row.
 */
export function parseSheetTab(rows: SheetRows, tabName: string): SheetWorkout[] {
  const found: SheetWorkout[] = [];
  let i = 0;
  while (i < rows.length) {
    const header = rows[i] ?? [];
    const dates = dateColumns(header);
    i++;
    if (dates.length === 0) continue;
    const firstColumn = dates[0].column;
    const dayName = dayNameOf(header, firstColumn);
    const sessions: Session[] = dates.map(({ column, date }) => ({ column, date }));
    const workoutOf = (session: Session): SheetWorkout => {
      if (!session.workout) {
        session.workout = { date: session.date, dayName, exercises: [], source: tabName };
        found.push(session.workout);
      }
      return session.workout;
    };

    for (; i < rows.length; i++) {
      const row = rows[i] ?? [];
      if (dateColumns(row).length > 0) break;
      const cell = (column: number) => cellText(row[column]).trim();
      const kind = rowKind(row);
      if (kind === 'ignored') continue;
      if (kind === 'note') {
        for (const session of sessions) {
          const text = cell(session.column);
          if (!text) continue;
          const workout = workoutOf(session);
          workout.note = workout.note === undefined ? text : `${workout.note}\n${text}`;
        }
      } else if (kind === 'mood') {
        for (const session of sessions) {
          const text = cell(session.column);
          if (!text) continue;
          const { before, after } = parseMoodCell(text);
          if (before === undefined && after === undefined) continue;
          const workout = workoutOf(session);
          if (before !== undefined) workout.moodBefore = before;
          if (after !== undefined) workout.moodAfter = after;
        }
      } else if (kind === 'time') {
        for (const session of sessions) {
          const seconds = parseDurationCell(cell(session.column));
          if (seconds !== null) workoutOf(session).durationSec = seconds;
        }
      } else if (kind === 'timeOfDay') {
        // Kept aside: a start time alone makes no session.
        for (const session of sessions) {
          const text = cell(session.column);
          if (text) session.timeOfDay = text;
        }
      } else if (kind === 'hr') {
        for (const session of sessions) {
          const hr = leadingWholeNumber(cell(session.column));
          if (hr !== null && hr >= MIN_HR && hr <= MAX_HR) workoutOf(session).avgHr = hr;
        }
      } else {
        let label = cellText(row[0]);
        // The older layout keeps the scheme and the name in two columns before the sessions.
        if (firstColumn >= 2 && cell(1) !== '') label = `${label} ${cellText(row[1])}`;
        label = label.trim();
        if (!label) continue;
        const { scheme, name } = parseSchemeLabel(label);
        if (!name) continue;
        for (const session of sessions) {
          const { sets, skipped } = parseSetCell(cell(session.column));
          if (!skipped && sets.length === 0) continue;
          workoutOf(session).exercises.push({ name, scheme: { ...scheme }, sets, skipped });
        }
      }
    }
    for (const session of sessions) {
      if (session.workout && session.timeOfDay !== undefined) session.workout.timeOfDay = session.timeOfDay;
    }
  }
  // Array sort is stable, so sessions of one day keep the order they were found in.
  return found.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}
