import type { Scheme } from '../../core/types';

/**
 * Reading the transposed day blocks of a sheet tab (a day-name header row with one date per
 * session column, then one row per exercise or meta field) back into sessions, and the
 * bodyweight-by-year rows. The visible tables of a backup workbook use the same layout as the
 * synced sheet, so the sheet import reads with these same functions; they live here until the
 * import brings its own, which should then replace this file.
 */

export interface SheetSet {
  weight: number | null;
  reps: number | null;
  assist?: number;
  raw: string;
}

export interface SheetExercise {
  name: string;
  scheme: Scheme;
  sets: SheetSet[];
  skipped: boolean;
}

export interface SheetWorkout {
  /** Local day key, YYYY-MM-DD. */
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
}

type RowKind = 'note' | 'mood' | 'time' | 'hr' | 'ignored';

const LABELS: ReadonlyMap<string, RowKind> = new Map([
  ...['note', 'notes', 'notat', 'notater'].map((l) => [l, 'note'] as const),
  ...['mood', 'feeling', 'humør', 'form'].map((l) => [l, 'mood'] as const),
  ...['time', 'tid', 'duration', 'varighet'].map((l) => [l, 'time'] as const),
  ...['avg hr', 'hr', 'puls', 'avg puls', 'heart rate', 'snittpuls'].map((l) => [l, 'hr'] as const),
  ...[
    'distance',
    'distanse',
    'pace',
    'tempo',
    'speed',
    'fart',
    'route',
    'rute',
    'time of day',
    'tid på dagen',
    'klokkeslett',
  ].map((l) => [l, 'ignored'] as const),
]);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** dd.mm.yy or dd.mm.yyyy at the start of a cell (anything may follow), as a local day key. */
export function parseSheetDate(text: string): string | undefined {
  const match = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{2,4})/.exec(text);
  if (!match) return undefined;
  const day = Number(match[1]);
  const month = Number(match[2]);
  let year = Number(match[3]);
  if (year < 100) year += 2000;
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const probe = new Date(Date.UTC(2000, 0, 1));
  probe.setUTCFullYear(year, month - 1, day);
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined;
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** "3x5 Bench Press" → {3, 5} and "Bench Press"; a label without a scheme keeps its whole text. */
export function parseSchemeLabel(label: string): { scheme: Scheme; name: string } {
  const match = /^\s*(\d+)\s*[xX]\s*(\d+|Max|max|MAX)\b/.exec(label);
  if (!match) return { scheme: { sets: null, reps: null }, name: label.trim() };
  const reps = /^\d+$/.test(match[2]) ? Number(match[2]) : 'Max';
  return { scheme: { sets: Number(match[1]), reps }, name: label.slice(match[0].length).trim() };
}

/** The first number of a text, a decimal comma allowed; undefined when there is none. */
export function parseSheetNumber(text: string): number | undefined {
  const match = /-?\d+(\.\d+)?/.exec(text.replace(',', '.'));
  return match ? Number(match[0]) : undefined;
}

/** 72,5-70-70, 80(6)-75(8), 60(8+2), (12)-(10), 110x3, 100-100-100 (3x5), or x for skipped. */
export function parseSetCell(text: string): { sets: SheetSet[]; skipped: boolean } {
  let rest = text.trim();
  if (rest === '') return { sets: [], skipped: false };
  if (/^x+$/i.test(rest)) return { sets: [], skipped: true };
  let defaultReps: number | null = null;
  const override = /\((\d+)[xX](\d+)\)/.exec(rest);
  if (override) {
    defaultReps = Number(override[2]);
    rest = rest.slice(0, override.index) + rest.slice(override.index + override[0].length);
  }
  const sets: SheetSet[] = [];
  for (const piece of rest
    .split('-')
    .map((p) => p.trim())
    .filter((p) => p !== '')) {
    const bracketAt = piece.indexOf('(');
    const weight = parseSheetNumber(bracketAt >= 0 ? piece.slice(0, bracketAt) : piece) ?? null;
    let reps: number | null = defaultReps;
    let assist: number | undefined;
    const bracket = /\((\d*)(?:\+(\d+))?\)/.exec(piece);
    if (bracket) {
      if (bracket[1] !== '') reps = Number(bracket[1]);
      if (bracket[2] !== undefined) assist = Number(bracket[2]);
    }
    const times = /[xX](\d+)(?![\d)])/.exec(piece);
    if (times) reps = Number(times[1]);
    if (weight === null && reps === null && assist === undefined) continue;
    const set: SheetSet = { weight, reps, raw: piece };
    if (assist !== undefined) set.assist = assist;
    sets.push(set);
  }
  return { sets, skipped: false };
}

/** 6→8, 6->8, 6/8, 6-8 and →8 give before and after; otherwise the first number is before. */
export function parseMoodCell(text: string): { before?: number; after?: number } {
  const pair = /(\d+)\s*(?:→|->|\/|-)\s*(\d+)?|(?:→|->|\/|-)\s*(\d+)/.exec(text);
  if (pair) {
    const out: { before?: number; after?: number } = {};
    if (pair[1] !== undefined) out.before = Number(pair[1]);
    const after = pair[2] ?? pair[3];
    if (after !== undefined) out.after = Number(after);
    return out;
  }
  const single = /\d+/.exec(text);
  return single ? { before: Number(single[0]) } : {};
}

/** 1:05:00, 58:12, 75 min or 75 (minutes) as seconds; undefined for anything else. */
export function parseDurationCell(text: string): number | undefined {
  const t = text.trim();
  const hms = /^(\d+):(\d{1,2}):(\d{1,2})$/.exec(t);
  if (hms) return Number(hms[1]) * 3600 + Number(hms[2]) * 60 + Number(hms[3]);
  const ms = /^(\d+):(\d{1,2})$/.exec(t);
  if (ms) return Number(ms[1]) * 60 + Number(ms[2]);
  const min = /(\d+)\s*min/i.exec(t);
  if (min) return Number(min[1]) * 60;
  if (/^\d+$/.test(t)) return Number(t) * 60;
  return undefined;
}

/** Year and kilograms of every row that holds a year from 1990 to 2099 and a number. */
export function parseBodyweightRows(rows: readonly (readonly unknown[])[]): { year: number; kg: number }[] {
  const out: { year: number; kg: number }[] = [];
  for (const row of rows) {
    const yearMatch = /^\d+/.exec(cellText(row, 0).trim());
    const kg = parseSheetNumber(cellText(row, 1).trim());
    if (!yearMatch || kg === undefined) continue;
    const year = Number(yearMatch[0]);
    if (year >= 1990 && year <= 2099) out.push({ year, kg });
  }
  return out;
}

function cellText(row: readonly unknown[] | undefined, column: number): string {
  const value = row?.[column];
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function dateColumns(row: readonly unknown[]): { column: number; date: string }[] {
  const out: { column: number; date: string }[] = [];
  for (let c = 0; c < row.length; c++) {
    const date = parseSheetDate(cellText(row, c));
    if (date) out.push({ column: c, date });
  }
  return out;
}

function dayNameOf(row: readonly unknown[], firstColumn: number): string {
  const parts: string[] = [];
  for (let c = 0; c < firstColumn; c++) {
    const part = cellText(row, c).trim();
    if (part !== '' && !/^dag\s*\d+$/i.test(part)) parts.push(part);
  }
  return parts.length > 0 ? parts.join(' ') : 'Workout';
}

/** Every session of a tab's day blocks that holds at least one value, by date ascending. */
export function parseSheetTab(rows: readonly (readonly unknown[])[], tabName: string): SheetWorkout[] {
  const made: SheetWorkout[] = [];
  let r = 0;
  while (r < rows.length) {
    const header = rows[r] ?? [];
    const columns = dateColumns(header);
    r++;
    if (columns.length === 0) continue;
    const dayName = dayNameOf(header, columns[0].column);
    const twoColumnLabels = columns[0].column >= 2;
    const sessions = new Map<number, SheetWorkout>();
    const session = (column: number, date: string): SheetWorkout => {
      let workout = sessions.get(column);
      if (!workout) {
        workout = { date, dayName, exercises: [], source: tabName };
        sessions.set(column, workout);
        made.push(workout);
      }
      return workout;
    };
    for (; r < rows.length; r++) {
      const row = rows[r] ?? [];
      if (dateColumns(row).length > 0) break;
      const kind = LABELS.get(cellText(row, 0).trim().toLowerCase());
      if (kind === 'ignored') continue;
      for (const { column, date } of kind ? columns : []) {
        const cell = cellText(row, column).trim();
        if (cell === '') continue;
        if (kind === 'note') {
          const w = session(column, date);
          w.note = w.note === undefined ? cell : `${w.note}\n${cell}`;
        } else if (kind === 'mood') {
          const mood = parseMoodCell(cell);
          if (mood.before !== undefined) session(column, date).moodBefore = mood.before;
          if (mood.after !== undefined) session(column, date).moodAfter = mood.after;
        } else if (kind === 'time') {
          const seconds = parseDurationCell(cell);
          if (seconds !== undefined) session(column, date).durationSec = seconds;
        } else if (kind === 'hr') {
          const lead = /^\d+/.exec(cell);
          const hr = lead ? Number(lead[0]) : Number.NaN;
          if (hr >= 30 && hr <= 250) session(column, date).avgHr = hr;
        }
      }
      if (kind) continue;
      let label = cellText(row, 0);
      const second = cellText(row, 1);
      if (twoColumnLabels && second.trim() !== '') label = `${label} ${second}`;
      label = label.trim();
      if (label === '') continue;
      const { scheme, name } = parseSchemeLabel(label);
      if (name === '') continue;
      for (const { column, date } of columns) {
        const cell = parseSetCell(cellText(row, column));
        if (!cell.skipped && cell.sets.length === 0) continue;
        session(column, date).exercises.push({
          name,
          scheme: { ...scheme },
          sets: cell.sets,
          skipped: cell.skipped,
        });
      }
    }
  }
  // A stable sort keeps sessions of one date in the order they came into being.
  return made.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}
