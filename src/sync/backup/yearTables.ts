import { localDayKey } from '../../core/calendar';
import type { Scheme, Workout } from '../../core/types';
import { formatDistance, formatPace, formatSpeed, type RunSummary, summarizeRun } from '../../sensors/route';
import { durationText, moodText, sheetCellText, sheetDateText } from '../rules/cellText';

/**
 * The readable year tabs of a backup workbook, in the transposed layout of the synced sheet:
 * one block per day name, a column per session, a row per exercise and meta field.
 */

export type TableRows = string[][];

/** The year of each workout's local day, ascending, with the workouts in store order. */
export function workoutsByYear(workouts: readonly Workout[]): [string, Workout[]][] {
  const years = new Map<string, Workout[]>();
  for (const workout of workouts) {
    const year = localDayKey(workout.date).slice(0, 4);
    if (!/^\d{4}$/.test(year)) continue;
    const list = years.get(year);
    if (list) list.push(workout);
    else years.set(year, [workout]);
  }
  return [...years].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
}

const runSummaries = new WeakMap<Workout, RunSummary | undefined>();

/**
 * The run summary of a workout's route, worked out once: the worker works it out as each part
 * of an export arrives, so the tables at the end only look it up.
 */
export function runSummaryOf(workout: Workout): RunSummary | undefined {
  if (!runSummaries.has(workout)) runSummaries.set(workout, summarizeRun(workout.track));
  return runSummaries.get(workout);
}

function schemeLabel(name: string, scheme: Scheme | undefined): string {
  const sets = scheme?.sets;
  const reps = scheme?.reps;
  const hasSets = typeof sets === 'number' && Number.isFinite(sets);
  const hasReps = reps === 'Max' || (typeof reps === 'number' && Number.isFinite(reps));
  return hasSets && hasReps ? `${sets}x${reps} ${name}` : name;
}

/** A meta row, or nothing when every cell of it is empty. */
function metaRow(label: string, cells: string[]): string[][] {
  return cells.some((cell) => cell !== '') ? [[label, ...cells]] : [];
}

function dayBlock(dayName: string, group: Workout[]): string[][] {
  // By date text, oldest first; equal dates keep store order.
  const sessions = [...group].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const rows: string[][] = [[dayName, ...sessions.map((w) => sheetDateText(w.date))]];

  const schemes = new Map<string, Scheme | undefined>();
  for (const workout of sessions) {
    for (const exercise of workout.exercises ?? []) {
      if (!schemes.has(exercise.name)) schemes.set(exercise.name, exercise.scheme);
    }
  }
  for (const [name, scheme] of schemes) {
    rows.push([
      schemeLabel(name, scheme),
      ...sessions.map((w) => {
        const first = (w.exercises ?? []).find((e) => e.name === name);
        return first ? sheetCellText(first) : '';
      }),
    ]);
  }

  rows.push(
    ...metaRow(
      'Note',
      sessions.map((w) => w.note ?? ''),
    ),
  );
  rows.push(
    ...metaRow(
      'Mood',
      sessions.map((w) => moodText(w)),
    ),
  );
  rows.push(
    ...metaRow(
      'Time',
      sessions.map((w) => durationText(w.durationSec)),
    ),
  );
  rows.push(
    ...metaRow(
      'Avg HR',
      sessions.map((w) => (typeof w.avgHr === 'number' && Number.isFinite(w.avgHr) ? String(w.avgHr) : '')),
    ),
  );

  const runs: (RunSummary | undefined)[] = sessions.map(runSummaryOf);
  if (runs.some((run) => run !== undefined)) {
    rows.push(['Distance', ...runs.map((run) => (run ? formatDistance(run.distanceM) : ''))]);
    rows.push(['Pace', ...runs.map((run) => (run ? formatPace(run.avgPaceSecPerKm) : ''))]);
    rows.push(['Speed', ...runs.map((run) => (run ? `${formatSpeed(run.avgSpeedKmh)} km/h` : ''))]);
  }
  return rows;
}

/** The rows of one year's tab: day blocks in order of their first workout, an empty row between. */
export function yearTableRows(workouts: readonly Workout[]): TableRows {
  const groups = new Map<string, Workout[]>();
  for (const workout of workouts) {
    const group = groups.get(workout.dayName);
    if (group) group.push(workout);
    else groups.set(workout.dayName, [workout]);
  }
  const rows: TableRows = [];
  for (const [dayName, group] of groups) {
    if (rows.length > 0) rows.push([]);
    rows.push(...dayBlock(dayName, group));
  }
  return rows;
}
