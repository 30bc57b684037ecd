import { localDayKey } from '../../core/calendar';
import { plainErrorText } from '../../core/errorText';
import type { ExerciseDefRow } from '../../core/exerciseRow';
import { readSettingValue } from '../../core/rows/settingValue';
import type { BodyweightYear, Template, Workout } from '../../core/types';
import { existingDedupeKeys, workoutDedupeKey } from '../rules/dedupe';
import { type Clock, systemClock } from '../types';
import { acceptedBackupSettings, applyBackupSettings } from './backupSettings';
import type { BackupCodec } from './codec';
import { NotABackupError } from './payload';
import { isPlainRecord } from './safeJson';
import type {
  BackupStorePort,
  PickedFile,
  RestoreData,
  RestoreResult,
  RestoreTransaction,
  RowChecks,
} from './types';

export const RESTORING_TEXT = 'Restoring…';
export const NOTHING_NEW_TEXT = 'Nothing new to restore';
export const LOSSY_WARNING =
  " ⚠ Backup's hidden data tab was missing — restored from the visible tables only (no GPS routes, breaks or templates).";
const DAMAGED_WARNING =
  " ⚠ Backup's hidden data tab is damaged — restored from the visible tables only (no GPS routes, breaks or templates).";
export const RELOAD_DELAY_MS = 1_500;
/** Far above the JSON file of any real history (10,000 workouts come to about 43 MB). */
export const MAX_BACKUP_BYTES = 100 * 1024 * 1024;

export interface RestoreDeps {
  store: BackupStorePort;
  checks: RowChecks;
  clock?: Clock;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

function withoutId(row: unknown): unknown {
  if (!isPlainRecord(row) || !('id' in row)) return row;
  const { id: _id, ...rest } = row;
  return rest;
}

/** The usable entries of an incoming or stored bodyweight list (the store's own bounds). */
function bodyweightEntries(value: unknown): BodyweightYear[] {
  return Array.isArray(value) ? readSettingValue('bwHistory', value, []) : [];
}

/** How long one turn of row checks may hold the page before it lets other work in. */
const CHECK_TURN_MS = 25;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const clockNow = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

/** An incoming workout ready to store, and the row the check answered before it was completed. */
interface Candidate {
  row: Workout;
  checked: Workout;
}

/**
 * The incoming workouts the row check accepts, and how many it left out, gathered as the rows
 * arrive: a file's workouts are checked while the rest of it is still being read, and each
 * part's raw rows can go as soon as they are checked.
 */
class WorkoutIntake {
  readonly candidates: Candidate[] = [];
  skipped = 0;

  constructor(private readonly checks: RowChecks) {}

  /** Checks rows at once, on the caller's turn. */
  readonly take = (rows: readonly unknown[]): void => {
    for (const raw of rows) this.check(raw);
  };

  /** Checks rows a slice per turn of the event loop. */
  async takeInTurns(rows: readonly unknown[]): Promise<void> {
    let turnStart = clockNow();
    for (const raw of rows) {
      if (clockNow() - turnStart > CHECK_TURN_MS) {
        await nextTurn();
        turnStart = clockNow();
      }
      this.check(raw);
    }
  }

  private check(raw: unknown): void {
    const checked =
      isPlainRecord(raw) && nonEmptyText(raw.dayName) && nonEmptyText(raw.date)
        ? this.checks.checkWorkout(withoutId(raw))
        : undefined;
    if (!checked) {
      this.skipped++;
      return;
    }
    const row: Workout = { ...checked };
    delete row.id;
    if (!nonEmptyText(row.source)) row.source = 'restore';
    // An app session that never reached the sheet stays pending; anything else came from it.
    if (row.source !== 'app' && row.synced === undefined) row.synced = true;
    this.candidates.push({ row, checked });
  }
}

/** Two rows hold the same values, ignoring the row id, key order and keys set to undefined. */
function sameRecord(a: unknown, b: unknown, top = true): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameRecord(a[i], b[i], false)) return false;
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = (r: Record<string, unknown>) =>
    Object.keys(r).filter((k) => r[k] !== undefined && !(top && k === 'id'));
  const leftKeys = keys(left);
  if (leftKeys.length !== keys(right).length) return false;
  for (const key of leftKeys) if (!sameRecord(left[key], right[key], false)) return false;
  return true;
}

/** Rows that may be equal share the day name and the date text, so only they are compared. */
const bucketKey = (w: { dayName: string; date: string }) => `${w.dayName}\u0000${w.date}`;

/**
 * Picks the candidates to insert. An exact file is matched row for row: an incoming workout is
 * left out only when an equal one is stored (or came earlier in the same file), so two sessions
 * of a day that differ in anything both arrive, whatever the device's time zone. Rows rebuilt
 * from the visible tables have lost fields, so they are matched as the sheet import matches
 * them, by the sheet's dedupe keys. Candidates are taken a slice at a time, so the matching of
 * a long file interleaves with its writing.
 */
class NewWorkouts {
  private readonly buckets = new Map<string, Workout[]>();
  private readonly known = new Set<string>();

  constructor(
    stored: readonly Workout[],
    private readonly lossy: boolean,
  ) {
    for (const row of stored) {
      this.remember(row);
      if (lossy) for (const key of existingDedupeKeys(row)) this.known.add(key);
    }
  }

  private remember(w: Workout): void {
    const key = bucketKey(w);
    const bucket = this.buckets.get(key);
    if (bucket) bucket.push(w);
    else this.buckets.set(key, [w]);
  }

  take(candidates: readonly Candidate[]): Workout[] {
    const out: Workout[] = [];
    for (const { row, checked } of candidates) {
      const bucket = this.buckets.get(bucketKey(row));
      if (bucket?.some((other) => sameRecord(other, row) || sameRecord(other, checked))) continue;
      if (this.lossy && this.known.has(workoutDedupeKey(row, localDayKey(row.date)))) continue;
      this.remember(row);
      out.push(row);
    }
    return out;
  }
}

/**
 * Candidates matched per step of a restore's writing, and how many steps' writes may be in the
 * database's hands at once. Each step's new rows go to the store while earlier steps are still
 * being written: every write ends with a few requests made one after another (the records
 * digest follows it), so with a single step ahead the database often waited on the page. A step
 * with nothing new still lets the page have a turn, so matching a long file that is all stored
 * never holds the page long.
 */
const MATCH_SLICE = 50;
const STEPS_AHEAD = 3;
/**
 * How long the page may go on handing steps over before it waits for the oldest: on a slow
 * phone one step is already about this long, and a third on the same turn made a long task.
 */
const STEP_TURN_MS = 40;

/** Matches and inserts the candidates a slice at a time; the number of workouts added. */
async function insertNewWorkouts(
  tx: RestoreTransaction,
  candidates: readonly Candidate[],
  lossy: boolean,
): Promise<number> {
  const matcher = new NewWorkouts(await tx.allWorkouts(), lossy);
  let added = 0;
  const writing: Promise<void>[] = [];
  let turnStart = clockNow();
  for (let at = 0; at < candidates.length; at += MATCH_SLICE) {
    const fresh = matcher.take(candidates.slice(at, at + MATCH_SLICE));
    if (fresh.length === 0) {
      await (writing.shift() ?? tx.breathe());
      turnStart = clockNow();
      continue;
    }
    added += fresh.length;
    const next = tx.insertWorkouts(fresh);
    // Its failure reaches the caller through the transaction when an earlier one fails first.
    next.catch(() => {});
    writing.push(next);
    if (writing.length >= STEPS_AHEAD || (writing.length >= 2 && clockNow() - turnStart > STEP_TURN_MS)) {
      await writing.shift();
      turnStart = clockNow();
    }
  }
  for (const step of writing) await step;
  return added;
}

const nameKey = (name: unknown) =>
  String(name ?? '')
    .trim()
    .toLowerCase();

/** What a read file would add, checked and ready, before anything is written. */
interface PreparedRestore {
  candidates: Candidate[];
  templates: Template[] | undefined;
  exercises: ExerciseDefRow[];
  bodyweight: BodyweightYear[];
  settings: unknown;
  settingCount: number;
  skipped: number;
  lossy: boolean;
  damaged: boolean;
}

/**
 * Checks every incoming row, a slice per turn of the event loop, without touching the store.
 * `intake` holds the workouts checked while the file was read, which come before `data`'s.
 */
async function prepareRestore(
  data: RestoreData,
  checks: RowChecks,
  intake: WorkoutIntake = new WorkoutIntake(checks),
): Promise<PreparedRestore> {
  if (Array.isArray(data.workouts)) await intake.takeInTurns(data.workouts);
  const { candidates } = intake;
  let skipped = intake.skipped;
  let templates: Template[] | undefined;
  if (Array.isArray(data.templates)) {
    templates = [];
    for (const incoming of data.templates) {
      const checked =
        isPlainRecord(incoming) && nonEmptyText(incoming.name)
          ? checks.checkTemplate(withoutId(incoming))
          : undefined;
      if (!checked) {
        skipped++;
        continue;
      }
      const row: Template = { ...checked };
      delete row.id;
      templates.push(row);
    }
  }
  const exercises: ExerciseDefRow[] = [];
  if (Array.isArray(data.exercises)) {
    for (const incoming of data.exercises) {
      const checked = checks.checkExercise(incoming);
      if (checked) exercises.push(checked);
      else skipped++;
    }
  }
  return {
    candidates,
    templates,
    exercises,
    bodyweight: bodyweightEntries(data.bwHistory),
    settings: data.settings,
    settingCount: acceptedBackupSettings(data.settings).length,
    skipped,
    lossy: data.lossy === true,
    damaged: data.damaged === true,
  };
}

/**
 * Adds what the prepared data holds and the store lacks; never deletes or changes a stored row
 * (settings aside, which the file's replace). Every read and write happens in one transaction,
 * so a failure part way leaves the store as it was.
 */
function applyRestore(prepared: PreparedRestore, deps: RestoreDeps): Promise<RestoreResult> {
  const { store } = deps;
  const currentYear = new Date((deps.clock ?? systemClock).now()).getFullYear();
  return store.restoreTransaction(async (tx) => {
    const added = await insertNewWorkouts(tx, prepared.candidates, prepared.lossy);

    if (prepared.templates && prepared.templates.length > 0) {
      const names = new Set((await tx.allTemplates()).map((t) => nameKey(t.name)));
      const templates = prepared.templates.filter((t) => !names.has(nameKey(t.name)));
      if (templates.length > 0) await tx.insertTemplates(templates);
    }

    let exercisesAdded = 0;
    if (prepared.exercises.length > 0) {
      const stored = await tx.allExercises();
      const ids = new Set(stored.map((e) => e.id));
      const names = new Set(stored.map((e) => nameKey(e.name)));
      const exercises = prepared.exercises.filter((e) => {
        if (ids.has(e.id) || names.has(nameKey(e.name))) return false;
        ids.add(e.id);
        names.add(nameKey(e.name));
        return true;
      });
      if (exercises.length > 0) await tx.insertExercises(exercises);
      exercisesAdded = exercises.length;
    }

    const { bodyweight } = prepared;
    if (bodyweight.length > 0) {
      const byYear = new Map<number, number>();
      for (const entry of bodyweightEntries(await tx.getBodyweight('bwHistory')))
        byYear.set(entry.year, entry.kg);
      for (const entry of bodyweight) byYear.set(entry.year, entry.kg);
      const current = byYear.get(currentYear);
      if (current !== undefined) await tx.setBodyweight('bodyweightKg', current);
      byYear.delete(currentYear);
      const history = [...byYear].sort((a, b) => a[0] - b[0]).map(([year, kg]) => ({ year, kg }));
      await tx.setBodyweight('bwHistory', history);
    }

    const settings = await applyBackupSettings(prepared.settings, tx);
    return {
      added,
      bwYears: bodyweight.length,
      settings,
      exercises: exercisesAdded,
      skipped: prepared.skipped,
    };
  });
}

/** The merge on its own: checks the data, then adds what the store lacks. */
export async function restoreBackup(data: RestoreData, deps: RestoreDeps): Promise<RestoreResult> {
  return applyRestore(await prepareRestore(data, deps.checks), deps);
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The status line after a restore. */
export function restoreSummary(result: RestoreResult, lossy: boolean, damaged = false): string {
  let text = result.added > 0 ? `Restored ${plural(result.added, 'workout')}` : NOTHING_NEW_TEXT;
  if (result.exercises > 0) text += ` · ${plural(result.exercises, 'custom exercise')}`;
  if (result.bwYears > 0) text += ` · ${plural(result.bwYears, 'bodyweight year')}`;
  if (result.settings > 0) text += ` · ${plural(result.settings, 'setting')}`;
  if (result.skipped > 0) text += ` · ${plural(result.skipped, 'row')} skipped: unreadable`;
  if (lossy) text += damaged ? DAMAGED_WARNING : LOSSY_WARNING;
  if (result.settings > 0) text += ' — reloading to apply…';
  else if (!text.endsWith('.')) text += '.';
  return text;
}

const RESTORE_CANCELLED_TEXT = 'Restore cancelled.';

const listed = (parts: string[]) =>
  parts.length <= 1 ? parts.join('') : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;

/**
 * The question asked before anything is written: what the file holds, that only what is
 * missing is added, and that the file's settings replace the device's.
 */
function restoreQuestion(prepared: PreparedRestore): string {
  const holds = [plural(prepared.candidates.length, 'workout')];
  if (prepared.templates?.length) holds.push(plural(prepared.templates.length, 'template'));
  if (prepared.exercises.length > 0) holds.push(plural(prepared.exercises.length, 'custom exercise'));
  let text = `This file holds ${listed(holds)}. Those missing on this device are added; nothing is deleted.`;
  if (prepared.skipped > 0) text += ` ${plural(prepared.skipped, 'row')} cannot be read and will be skipped.`;
  if (prepared.bodyweight.length > 0)
    text += ` Its bodyweight for ${plural(prepared.bodyweight.length, 'year')} replaces this device's for those years.`;
  if (prepared.settingCount > 0)
    text += ` Its ${plural(prepared.settingCount, 'setting')} (units, theme, rests and the like) replace this device's, and the app reloads.`;
  if (prepared.lossy)
    text += " The file's hidden data tab is missing, so routes, rests and templates cannot come back.";
  return text;
}

export interface RestoreFromFileDeps extends RestoreDeps {
  codec: BackupCodec;
  /** The backup status line. */
  status(text: string): void;
  /** Asks before the restore writes anything; no answer means go ahead (tests, scripted use). */
  confirm?(question: string): Promise<boolean>;
  /** Bodyweight entries came in: the shell reads its bodyweight values again. */
  onBodyweightChanged?(): void;
  /** Settings were stored: they take effect after a reload. */
  reloadApp?(): void;
  schedule?(run: () => void, ms: number): void;
}

/** Reads a picked backup file and merges it; the outcome goes to the status line and is returned. */
export async function restoreFromFile(file: PickedFile, deps: RestoreFromFileDeps): Promise<string> {
  deps.status(RESTORING_TEXT);
  let text: string;
  try {
    if (!(file.size <= MAX_BACKUP_BYTES)) throw new NotABackupError('The file is too large to be a backup.');
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes.byteLength > MAX_BACKUP_BYTES)
      throw new NotABackupError('The file is too large to be a backup.');
    // The workouts are checked as they arrive, and the file's rows are not held past their check.
    const intake = new WorkoutIntake(deps.checks);
    const prepared = await prepareRestore(
      /\.json$/i.test(file.name)
        ? await deps.codec.readJson(bytes, intake.take)
        : await deps.codec.readWorkbook(bytes, intake.take),
      deps.checks,
      intake,
    );
    if (deps.confirm && !(await deps.confirm(restoreQuestion(prepared)))) {
      deps.status(RESTORE_CANCELLED_TEXT);
      return RESTORE_CANCELLED_TEXT;
    }
    const result = await applyRestore(prepared, deps);
    text = restoreSummary(result, prepared.lossy, prepared.damaged);
    deps.status(text);
    if (result.bwYears > 0) deps.onBodyweightChanged?.();
    if (result.settings > 0 && deps.reloadApp) {
      const reload = deps.reloadApp;
      (deps.schedule ?? ((run, ms) => setTimeout(run, ms)))(() => reload(), RELOAD_DELAY_MS);
    }
  } catch (error) {
    text = `Restore failed: ${plainErrorText(error, 'The file could not be read.')}`;
    deps.status(text);
  }
  return text;
}
