import type * as XLSXModule from '@e965/xlsx';
import { readIncomingWorkout } from '../../core/rows/workoutRow';
import type { Workout } from '../../core/types';
import { parseSheetTab, type SheetWorkout } from '../rules/parseSheetTab';
import { parseBodyweightRows } from '../rules/sheetSettingsRows';
import { isBackupSettingKey } from './backupSettings';
import { withDataSheet } from './dataTabWriter';
import { readDataTabText } from './dataTabXml';
import {
  type BackupContents,
  buildPayload,
  DATA_BANNER,
  DATA_TAB,
  joinPieces,
  NotABackupError,
  payloadFromText,
  payloadText,
  splitPieces,
  XLSX_TYPE,
} from './payload';
import { parseJsonSafely, UNSAFE_KEYS } from './safeJson';
import type { RestoreData } from './types';
import { runSummaryOf, type TableRows, workoutsByYear, yearTableRows } from './yearTables';
import { inflateAll } from './zipEntries';

/**
 * The backup workbook: readable year tables, bodyweight and settings tabs, and a hidden tab with
 * the complete data, from which a restore is exact. The spreadsheet library is handed in, so the
 * same code runs in the worker (which bundles it) and on the main thread (which loads it on
 * first use).
 */

export type Xlsx = typeof XLSXModule;

const BODYWEIGHT_TAB = 'Bodyweight';
const SETTINGS_TAB = 'Settings';
/**
 * More tabs than this without a data tab is no backup of ours (a backup has one tab per year of
 * training and two more); reading them all is not tried.
 */
const MAX_VISIBLE_TABS = 300;
export const NOT_OURS = 'This workbook is not a Vesk backup.';

const tabName = (name: string) => name.slice(0, 31);
/** The most a spreadsheet cell holds; a longer note is cut in the readable tables only. */
const MAX_CELL_TEXT = 32_767;

/**
 * A visible cell's text: line feeds only (a carriage return is shown as "_x000d_" by some
 * spreadsheet programs, and saved back doubly escaped), cut to what a cell holds.
 */
function fitCell(raw: string): string {
  const text = raw.includes('\r') ? raw.replace(/\r\n?/g, '\n') : raw;
  if (text.length <= MAX_CELL_TEXT) return text;
  const code = text.charCodeAt(MAX_CELL_TEXT - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? MAX_CELL_TEXT - 1 : MAX_CELL_TEXT);
}

function settingsRows(settings: BackupContents['settings']): TableRows {
  const rows: TableRows = [];
  for (const [key, value] of Object.entries(settings)) {
    if (value === undefined || value === null) continue;
    rows.push([key, typeof value === 'string' ? value : JSON.stringify(value)]);
  }
  return rows;
}

/** The workbook's tabs in order, as rows of cell texts, and whether each is hidden. */
/**
 * The workouts of a workbook worked up as they arrive, a part at a time: what the year tabs can
 * show, and the rows' JSON text for the data tab. The worker does this while the page still
 * sends the later parts.
 */
export interface WorkedRows {
  rows: unknown[];
  readable: Workout[];
  json: string[];
}

export const workedRows = (): WorkedRows => ({ rows: [], readable: [], json: [] });

function workedOf(rows: readonly unknown[]): WorkedRows {
  const worked = workedRows();
  addWorkedRows(worked, rows);
  return worked;
}

/** Adds rows, with their JSON text (without the brackets) when it is at hand already. */
export function addWorkedRows(worked: WorkedRows, rows: readonly unknown[], json?: string): void {
  if (rows.length === 0) return;
  for (const row of rows) {
    worked.rows.push(row);
    // The year tabs show what the app can read; the data tab keeps every row as stored.
    const workout = readIncomingWorkout(row);
    if (!workout) continue;
    worked.readable.push(workout);
    if (workout.track) runSummaryOf(workout);
  }
  worked.json.push(json ?? JSON.stringify(rows).slice(1, -1));
}

function workbookTabs(
  contents: BackupContents,
  worked: WorkedRows = workedOf(contents.workouts),
): { name: string; rows: TableRows; hidden: boolean }[] {
  const tabs: { name: string; rows: TableRows; hidden: boolean }[] = [];
  for (const [year, workouts] of workoutsByYear(worked.readable)) {
    const rows = yearTableRows(workouts).map((row) => row.map(fitCell));
    tabs.push({ name: tabName(year), rows, hidden: false });
  }
  if (contents.bodyweight.length > 0) {
    const rows = contents.bodyweight.map((e) => [String(e.year), String(e.kg).replace('.', ',')]);
    tabs.push({ name: BODYWEIGHT_TAB, rows: [['Year', 'Kg'], ...rows], hidden: false });
  }
  const settings = settingsRows(contents.settings);
  if (settings.length > 0)
    tabs.push({ name: SETTINGS_TAB, rows: [['Key', 'Value'], ...settings], hidden: false });
  const payload = buildPayload({ ...contents, workouts: worked.rows });
  const pieces = splitPieces(payloadText(payload, worked.json.join(',')));
  tabs.push({ name: DATA_TAB, rows: [[DATA_BANNER], ...pieces.map((p) => [p])], hidden: true });
  return tabs;
}

/**
 * The workbook's bytes. The library writes every tab, the data tab with its banner only; the
 * payload's pieces are put into that tab afterwards (`withDataSheet`), which is most of the
 * file and much faster done there.
 */
export async function buildWorkbookBytes(
  X: Xlsx,
  contents: BackupContents,
  worked?: WorkedRows,
): Promise<{ bytes: Uint8Array; type: string }> {
  const book = X.utils.book_new();
  const tabs = workbookTabs(contents, worked);
  let pieces: string[] = [];
  for (const tab of tabs) {
    const data = tab.name === DATA_TAB;
    if (data) pieces = tab.rows.slice(1).map((row) => row[0]);
    X.utils.book_append_sheet(book, X.utils.aoa_to_sheet(data ? tab.rows.slice(0, 1) : tab.rows), tab.name);
  }
  book.Workbook = {
    ...book.Workbook,
    Sheets: tabs.map((tab) => ({ name: tab.name, Hidden: tab.hidden ? 1 : 0 })),
  };
  const out = X.write(book, { type: 'array', bookType: 'xlsx', compression: true }) as ArrayBuffer;
  return { bytes: await withDataSheet(new Uint8Array(out), DATA_BANNER, pieces), type: XLSX_TYPE };
}

const READ_OPTIONS = {
  type: 'array',
  cellFormula: false,
  cellHTML: false,
  cellStyles: false,
  cellDates: false,
  dense: true,
} as const;

function tabRows(X: Xlsx, sheet: XLSXModule.WorkSheet | undefined): string[][] {
  if (!sheet) return [];
  const rows = X.utils.sheet_to_json<unknown[]>(sheet, {
    header: 1,
    raw: false,
    defval: '',
    blankrows: true,
  });
  return rows.map((row) =>
    Array.isArray(row) ? row.map((cell) => (typeof cell === 'string' ? cell : String(cell ?? ''))) : [],
  );
}

function sheetWorkoutRow(parsed: SheetWorkout): Workout {
  const row: Workout = {
    date: parsed.date,
    dayName: parsed.dayName,
    exercises: parsed.exercises.map((e) => {
      const exercise: Workout['exercises'][number] = { name: e.name, scheme: e.scheme, sets: e.sets };
      if (e.skipped) exercise.skipped = true;
      return exercise;
    }),
    source: parsed.source,
  };
  if (parsed.note !== undefined) row.note = parsed.note;
  if (parsed.moodBefore !== undefined) row.moodBefore = parsed.moodBefore;
  if (parsed.moodAfter !== undefined) row.moodAfter = parsed.moodAfter;
  if (parsed.durationSec !== undefined) row.durationSec = parsed.durationSec;
  if (parsed.avgHr !== undefined) row.avgHr = parsed.avgHr;
  return row;
}

function settingsFromRows(rows: readonly string[][]): Record<string, unknown> {
  const settings: Record<string, unknown> = {};
  for (const row of rows.slice(1)) {
    const key = (row[0] ?? '').trim();
    if (key === '' || UNSAFE_KEYS.has(key) || !isBackupSettingKey(key)) continue;
    const text = row[1] ?? '';
    let value: unknown = text;
    try {
      value = parseJsonSafely(text);
    } catch {
      // A value that is no JSON is taken as the text itself.
    }
    settings[key] = value;
  }
  return settings;
}

/**
 * The restore data of a workbook's bytes: the hidden data tab when it holds the payload, else a
 * rebuild from the visible tables, marked lossy (and damaged when the data tab is there but
 * unreadable). A file that is no workbook, or no workbook of ours, fails; so does one that
 * unpacks to more than any backup.
 */
export async function readWorkbookBytes(X: Xlsx, bytes: Uint8Array): Promise<RestoreData> {
  const found = await readDataTabText(bytes);
  let damaged = false;
  if (found.kind === 'text') {
    const data = payloadFromText(found.text);
    if (data) return data;
    damaged = true;
  }
  // The library unpacks every part on its own: it only gets a file known to unpack within bounds.
  await inflateAll(bytes);
  let names: string[];
  try {
    names = X.read(bytes, { ...READ_OPTIONS, bookSheets: true }).SheetNames ?? [];
  } catch {
    throw new NotABackupError('The file is not a backup workbook.');
  }
  if (found.kind === 'unknown' && names.includes(DATA_TAB)) {
    const book = X.read(bytes, { ...READ_OPTIONS, sheets: [DATA_TAB] });
    const pieces = tabRows(X, book.Sheets[DATA_TAB])
      .slice(1)
      .map((row) => row[0] ?? '');
    const data = payloadFromText(joinPieces(pieces));
    if (data) return data;
    damaged = true;
  }
  return rebuildFromTables(X, bytes, names, damaged);
}

/** A tab a backup of ours writes besides the data tab. */
const isBackupTab = (name: string) =>
  /^\d{4}$/.test(name) || name === BODYWEIGHT_TAB || name === SETTINGS_TAB;

function rebuildFromTables(
  X: Xlsx,
  bytes: Uint8Array,
  names: readonly string[],
  damaged: boolean,
): RestoreData {
  if (names.length > MAX_VISIBLE_TABS)
    throw new NotABackupError('The workbook has too many tabs to be a backup.');
  if (!damaged && !names.some(isBackupTab)) throw new NotABackupError(NOT_OURS);
  const book = X.read(bytes, READ_OPTIONS);
  const workouts: Workout[] = [];
  const data: RestoreData = { workouts, lossy: true };
  if (damaged) data.damaged = true;
  for (const name of book.SheetNames) {
    if (name === DATA_TAB) continue;
    const rows = tabRows(X, book.Sheets[name]);
    if (name === BODYWEIGHT_TAB) data.bwHistory = parseBodyweightRows(rows);
    else if (name === SETTINGS_TAB) data.settings = settingsFromRows(rows);
    else for (const parsed of parseSheetTab(rows, name)) workouts.push(sheetWorkoutRow(parsed));
  }
  return data;
}
