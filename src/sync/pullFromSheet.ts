import { todayKey } from '../core/calendar';
import type { Workout, WorkoutExercise, WorkoutSet } from '../core/types';
import type { Http } from '../platform/http/types';
import { NO_SYNC_URL } from './client';
import { existingDedupeKeys, workoutDedupeKey } from './rules/dedupe';
import { parseSheetTab, type SheetRows, type SheetWorkout } from './rules/parseSheetTab';
import { applyBodyweightRows, applyProfileRows } from './rules/sheetSettingsRows';
import { failureResult, postToSheet } from './transport';
import {
  type Clock,
  type ImportSettingsPort,
  type ImportStorePort,
  systemClock,
  type WorkoutRowCheck,
} from './types';

export const IMPORT_FAILED = 'Import failed';
export const UNREADABLE_TABS = 'The sheet script sent tabs this app cannot read.';
export const NO_TABS =
  "The sheet script's reply holds no tabs — copy the script from the setup guide again and deploy it as a new version.";

const BODYWEIGHT_TAB = 'Bodyweight';
const PROFILE_TAB = 'Profile';
/** Sessions dated further ahead than this are typing mistakes (a wrong year), not plans. */
const LOOK_AHEAD_MS = 48 * 3600 * 1000;

export interface SheetImportDeps {
  http: Http;
  settings: ImportSettingsPort;
  store: ImportStorePort;
  checkWorkout: WorkoutRowCheck;
  clock?: Clock;
}

export type PullResult = { added: number; bwYears: number } | { added: 0; error: string };

/** The reply's tabs when every one is a list of rows and every row a list; else null. */
function readableTabs(tabs: unknown): Map<string, SheetRows> | null {
  if (tabs === null || typeof tabs !== 'object' || Array.isArray(tabs)) return null;
  const out = new Map<string, SheetRows>();
  for (const [name, rows] of Object.entries(tabs)) {
    if (!Array.isArray(rows) || !rows.every(Array.isArray)) return null;
    out.set(name, rows as SheetRows);
  }
  return out;
}

/** Year tabs (whole-number names) oldest first, then the others as the sheet lists them. */
function tabsInParseOrder(tabs: Map<string, SheetRows>): string[] {
  const names = [...tabs.keys()].filter((name) => name !== BODYWEIGHT_TAB);
  const isYear = (name: string) => /^\d+$/.test(name);
  const years = names.filter(isYear).sort((a, b) => Number(a) - Number(b));
  return [...years, ...names.filter((name) => !isYear(name))];
}

/**
 * A set as stored. A weight without reps under a row labelled with its plan (3x5 Bench Press)
 * was done for the planned reps: the sheet leaves out reps that equal the plan.
 */
function storedSet(
  { weight, reps, assist, raw }: SheetWorkout['exercises'][number]['sets'][number],
  plannedReps: number | null,
): WorkoutSet {
  const set: WorkoutSet = {};
  if (weight !== null) set.weight = weight;
  if (reps !== null) set.reps = reps;
  else if (weight !== null && plannedReps !== null) set.reps = plannedReps;
  if (assist !== undefined) set.assist = assist;
  set.raw = raw;
  return set;
}

/** The stored form of a sheet session: never pushed back (synced), its tab in `source`. */
function importedWorkout(sheet: SheetWorkout): Workout {
  const workout: Workout = {
    date: sheet.date,
    dayName: sheet.dayName,
    exercises: sheet.exercises.map((exercise) => {
      const stored: WorkoutExercise = {
        name: exercise.name,
        scheme: { ...exercise.scheme },
        sets: exercise.sets.map((set) =>
          storedSet(set, typeof exercise.scheme.reps === 'number' ? exercise.scheme.reps : null),
        ),
      };
      if (exercise.skipped) stored.skipped = true;
      return stored;
    }),
    source: `sheet:${sheet.source}`,
    synced: true,
  };
  if (sheet.note !== undefined) workout.note = sheet.note;
  if (sheet.moodBefore !== undefined) workout.moodBefore = sheet.moodBefore;
  if (sheet.moodAfter !== undefined) workout.moodAfter = sheet.moodAfter;
  if (sheet.durationSec !== undefined) workout.durationSec = sheet.durationSec;
  if (sheet.avgHr !== undefined) workout.avgHr = sheet.avgHr;
  return workout;
}

function knownKeys(stored: readonly Workout[]): Set<string> {
  const keys = new Set<string>();
  for (const workout of stored) {
    for (const key of existingDedupeKeys(workout)) keys.add(key);
  }
  return keys;
}

/**
 * Brings the sheet back onto the device: bodyweight and profile first (they stay applied when
 * a later step fails), then every session not already stored, in one bulk insert. Running it
 * again adds nothing. It never throws, and no error text carries the secret.
 */
export async function pullFromSheet({
  http,
  settings,
  store,
  checkWorkout,
  clock = systemClock,
}: SheetImportDeps): Promise<PullResult> {
  let secret: string | undefined;
  try {
    const url = await settings.get('sheetSyncUrl');
    if (typeof url !== 'string' || !url) return { added: 0, error: NO_SYNC_URL };
    const storedSecret = await settings.get('sheetSyncSecret');
    secret = typeof storedSecret === 'string' ? storedSecret : '';
    const reply = await postToSheet(http, url, { secret, action: 'pull' }, IMPORT_FAILED);
    if (!reply.ok) return { added: 0, error: reply.error ?? IMPORT_FAILED };
    if (reply.tabs === undefined || reply.tabs === null) return { added: 0, error: NO_TABS };
    const tabs = readableTabs(reply.tabs);
    if (!tabs) return { added: 0, error: UNREADABLE_TABS };

    const bodyweightRows = tabs.get(BODYWEIGHT_TAB);
    const bwYears = bodyweightRows ? await applyBodyweightRows(bodyweightRows, { settings, clock }) : 0;
    const profileRows = tabs.get(PROFILE_TAB);
    if (profileRows) await applyProfileRows(profileRows, { settings });

    const parsed = tabsInParseOrder(tabs).flatMap((name) => parseSheetTab(tabs.get(name) ?? [], name));
    const known = knownKeys(await store.allWorkouts());
    // Sessions taken from this sheet, by key and start: two columns alike in every count but
    // started at different times (two runs of one day) are two sessions; alike in that too, one.
    const taken = new Set<string>();
    const latestDay = todayKey(clock.now() + LOOK_AHEAD_MS);
    const rows: Workout[] = [];
    for (const sheet of parsed) {
      if (sheet.date > latestDay) continue;
      const key = workoutDedupeKey(sheet, sheet.date);
      const started = `${key}@@${sheet.timeOfDay?.trim() ?? ''}`;
      if (known.has(key) || taken.has(started)) continue;
      taken.add(started);
      const row = checkWorkout(importedWorkout(sheet));
      if (row) rows.push(row);
    }
    if (rows.length > 0) await store.insertWorkouts(rows);
    return { added: rows.length, bwYears };
  } catch (error) {
    const { error: message } = failureResult(error, secret, IMPORT_FAILED);
    return { added: 0, error: message ?? IMPORT_FAILED };
  }
}
