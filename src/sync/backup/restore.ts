import { localDayKey } from '../../core/calendar';
import { plainErrorText } from '../../core/errorText';
import type { BodyweightYear, Template, Workout } from '../../core/types';
import { existingDedupeKeys, workoutDedupeKey } from '../dedupe';
import { type Clock, systemClock } from '../types';
import { applyBackupSettings } from './backupSettings';
import type { BackupCodec } from './codec';
import { NotABackupError } from './payload';
import { isPlainRecord } from './safeJson';
import type { BackupStorePort, PickedFile, RestoreData, RestoreResult, RowChecks } from './types';

export const RESTORING_TEXT = 'Restoring…';
export const NOTHING_NEW_TEXT = 'Nothing new to restore';
export const LOSSY_WARNING =
  " ⚠ Backup's hidden data tab was missing — restored from the visible tables only (no GPS routes, breaks or templates).";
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

/** The usable entries of an incoming or stored bodyweight list. */
function bodyweightEntries(value: unknown): BodyweightYear[] {
  if (!Array.isArray(value)) return [];
  const out: BodyweightYear[] = [];
  for (const entry of value) {
    if (!isPlainRecord(entry)) continue;
    const { year, kg } = entry;
    if (typeof year !== 'number' || !Number.isInteger(year)) continue;
    if (typeof kg !== 'number' || !Number.isFinite(kg) || kg <= 0) continue;
    out.push({ year, kg });
  }
  return out;
}

/** How long one turn of row checks may hold the page before it lets other work in. */
const CHECK_TURN_MS = 25;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const clockNow = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

/** The incoming workouts the row check accepts, ready to store, each with its dedupe key. */
async function checkedWorkouts(
  incoming: readonly unknown[],
  checks: RowChecks,
): Promise<{ row: Workout; key: string }[]> {
  const out: { row: Workout; key: string }[] = [];
  let turnStart = clockNow();
  for (let i = 0; i < incoming.length; i++) {
    if (clockNow() - turnStart > CHECK_TURN_MS) {
      await nextTurn();
      turnStart = clockNow();
    }
    const raw = incoming[i];
    if (!isPlainRecord(raw) || !nonEmptyText(raw.dayName) || !nonEmptyText(raw.date)) continue;
    const checked = checks.checkWorkout(withoutId(raw));
    if (!checked) continue;
    const row: Workout = { ...checked };
    delete row.id;
    if (!nonEmptyText(row.source)) row.source = 'restore';
    // An app session that never reached the sheet stays pending; anything else came from it.
    if (row.source !== 'app' && row.synced === undefined) row.synced = true;
    out.push({ row, key: workoutDedupeKey(row, localDayKey(row.date)) });
  }
  return out;
}

/**
 * Adds what the data holds and the store lacks; never deletes or changes a stored row. Every
 * read and write happens in one transaction, so a failure part way leaves the store as it was.
 */
export async function restoreBackup(data: RestoreData, deps: RestoreDeps): Promise<RestoreResult> {
  const { store, checks } = deps;
  const currentYear = new Date((deps.clock ?? systemClock).now()).getFullYear();
  const incomingWorkouts: unknown[] = Array.isArray(data.workouts) ? data.workouts : [];
  const incomingTemplates: unknown[] | undefined = Array.isArray(data.templates) ? data.templates : undefined;
  const bodyweight = bodyweightEntries(data.bwHistory);

  // Checked ahead of the transaction, a slice per turn of the event loop: a transaction must not
  // wait on timers, and checking ten thousand rows at once would hold the page.
  const candidates = await checkedWorkouts(incomingWorkouts, checks);

  return store.restoreTransaction(async (tx) => {
    const known = new Set<string>();
    for (const stored of await tx.allWorkouts()) {
      for (const key of existingDedupeKeys(stored)) known.add(key);
    }
    const workouts: Workout[] = [];
    for (const { row, key } of candidates) {
      if (known.has(key)) continue;
      known.add(key);
      workouts.push(row);
    }
    if (workouts.length > 0) await tx.insertWorkouts(workouts);

    if (incomingTemplates) {
      const names = new Set(
        (await tx.allTemplates()).map((t) =>
          String(t.name ?? '')
            .trim()
            .toLowerCase(),
        ),
      );
      const templates: Template[] = [];
      for (const incoming of incomingTemplates) {
        if (!isPlainRecord(incoming) || !nonEmptyText(incoming.name)) continue;
        if (names.has(incoming.name.trim().toLowerCase())) continue;
        const checked = checks.checkTemplate(withoutId(incoming));
        if (!checked) continue;
        const row: Template = { ...checked };
        delete row.id;
        templates.push(row);
      }
      if (templates.length > 0) await tx.insertTemplates(templates);
    }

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

    const settings = await applyBackupSettings(data.settings, tx);
    return { added: workouts.length, bwYears: bodyweight.length, settings };
  });
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The status line after a restore. */
export function restoreSummary(result: RestoreResult, lossy: boolean): string {
  let text = result.added > 0 ? `Restored ${plural(result.added, 'workout')}` : NOTHING_NEW_TEXT;
  if (result.bwYears > 0) text += ` · ${plural(result.bwYears, 'bodyweight year')}`;
  if (result.settings > 0) text += ` · ${plural(result.settings, 'setting')}`;
  if (lossy) text += LOSSY_WARNING;
  if (result.settings > 0) text += ' — reloading to apply…';
  else if (!text.endsWith('.')) text += '.';
  return text;
}

export interface RestoreFromFileDeps extends RestoreDeps {
  codec: BackupCodec;
  /** The backup status line. */
  status(text: string): void;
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
    const data = /\.json$/i.test(file.name)
      ? await deps.codec.readJson(bytes)
      : await deps.codec.readWorkbook(bytes);
    const result = await restoreBackup(data, deps);
    text = restoreSummary(result, data.lossy === true);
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
