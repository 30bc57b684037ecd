import Dexie, { type ObservabilitySet } from 'dexie';
import { useEffect, useState } from 'preact/hooks';
import { localDayKey, todayKey, weekStartKey } from '../core/calendar';
import { db } from '../core/db';
import type { StoredWorkout } from '../core/types';
import { compareCodeUnits, type Grouping } from './historyList';

/**
 * Reading every Workout of a long history takes seconds on a slow phone (each one is a few
 * kilobytes, runs much more), so the list first shows what two small reads give: the total
 * count and the Workouts of the newest group. Each is a single request, so both are answered
 * even while other screens' long reads keep the main thread busy (a cursor, which needs the
 * main thread for every step, would wait for them).
 */
export interface HistoryHead {
  total: number;
  /** Every Workout of the newest group (and of any newer day), newest first. */
  newest: StoredWorkout[];
}

const newestFirst = (a: StoredWorkout, b: StoredWorkout) =>
  a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id;

/** The first day of the group that holds the day key. */
function groupStartKey(dayKey: string, grouping: Grouping): string {
  if (grouping === 'year') return `${dayKey.slice(0, 4)}-01-01`;
  if (grouping === 'month') return `${dayKey.slice(0, 7)}-01`;
  return weekStartKey(dayKey) || dayKey;
}

/**
 * Workouts whose local day is on or after the day key. A stored timestamp is UTC, at most a
 * day off the local date, so the index is read from two days earlier and the rest dropped.
 */
async function workoutsSince(sinceKey: string): Promise<StoredWorkout[]> {
  const from = new Date(`${sinceKey}T00:00:00Z`);
  if (Number.isNaN(from.getTime())) return [];
  from.setUTCDate(from.getUTCDate() - 2);
  const rows = (await db()
    .workouts.where('date')
    .aboveOrEqual(from.toISOString().slice(0, 10))
    .toArray()) as StoredWorkout[];
  return rows.filter((w) => localDayKey(w.date) >= sinceKey).sort(newestFirst);
}

export async function historyHead(grouping: Grouping, now: number = Date.now()): Promise<HistoryHead> {
  const table = db().workouts;
  const [total, current] = await Promise.all([
    table.count(),
    workoutsSince(groupStartKey(todayKey(now), grouping)),
  ]);
  let newest = current;
  if (newest.length === 0 && total > 0) {
    // No session yet in the current week, month or year: start from the newest one instead.
    const last = (await table.orderBy('date').last()) as StoredWorkout | undefined;
    if (last) newest = await workoutsSince(groupStartKey(localDayKey(last.date), grouping));
  }
  return { total, newest };
}

/** Distinct day names by character code, from the index alone. */
export async function historyDayNames(): Promise<string[]> {
  const names = await db().workouts.orderBy('dayName').uniqueKeys();
  return names.filter((n): n is string => typeof n === 'string').sort(compareCodeUnits);
}

/** Rows per read: small enough that the main thread is never blocked for long. */
const CHUNK = 400;

/**
 * Every Workout, newest by `date` text first (a date-only import sorts before the timestamps
 * of its day). Read in chunks by row id with a pause between them, so taps and frames get
 * through while a long history loads; the chunks are bulk reads, which beat walking the date
 * index backwards one row at a time.
 */
export async function historyAll(): Promise<StoredWorkout[]> {
  const table = db().workouts;
  const all: StoredWorkout[] = [];
  let after = -Infinity;
  for (;;) {
    const rows = (await table.where(':id').above(after).limit(CHUNK).toArray()) as StoredWorkout[];
    for (const row of rows) all.push(row);
    if (rows.length < CHUNK) break;
    after = rows[rows.length - 1].id;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return all.sort(newestFirst);
}

/**
 * The whole history, newest first, kept current on every change to the workouts table.
 *
 * Not a live query on purpose: a live query deep-copies its result on every read, which for
 * a long history doubles the seconds the read already takes on a slow phone. The table's
 * change event gives the same liveness; a change that lands while a read runs is picked up
 * by one more read. Nothing is read until `start` is true, so the first screenful (drawn from
 * `historyHead`) is painted before the long read blocks the main thread.
 */
export function useWholeHistory(start: boolean): StoredWorkout[] | undefined {
  const [list, setList] = useState<StoredWorkout[] | undefined>(undefined);
  useEffect(() => {
    if (!start) return;
    let disposed = false;
    let running = false;
    let again = false;
    const load = async () => {
      if (running) {
        again = true;
        return;
      }
      running = true;
      try {
        do {
          again = false;
          const all = await historyAll();
          if (!disposed) setList(all);
        } while (again && !disposed);
      } catch {
        // A failed read keeps the last list; the next change reads again.
      } finally {
        running = false;
      }
    };
    const prefix = `idb://${db().name}/workouts/`;
    const onMutated = (parts: ObservabilitySet) => {
      if (Object.keys(parts).some((part) => part.startsWith(prefix))) void load();
    };
    Dexie.on('storagemutated', onMutated);
    // Two frames: the head's screenful has been painted before the long read begins.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => void load(), 0);
    });
    return () => {
      disposed = true;
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      Dexie.on('storagemutated').unsubscribe(onMutated);
    };
  }, [start]);
  return list;
}
