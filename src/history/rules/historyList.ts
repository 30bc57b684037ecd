import { formatShortDate, localDayKey, weekStartKey } from '../../core/calendar';
import type { Sex, Workout } from '../../core/types';
import { estimateKcal } from '../../sensors/rules/kcal';
import { loggedSetCount, workoutVolume } from './personalRecords';

export type Grouping = 'week' | 'month' | 'year';

/** One colour per workout day; a ninth day name starts over. */
const SPLIT_PALETTE = [
  '#ff5a2c',
  '#2fbf71',
  '#6f86c9',
  '#c77dff',
  '#38bdf8',
  '#f5a623',
  '#ff6b9d',
  '#4ade80',
] as const;

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const ALL_TYPES = 'all';

/**
 * Distinct day names by character code (upper case before lower case), so the colours do
 * not depend on the device's locale.
 */
export function distinctDayNames(workouts: readonly Workout[]): string[] {
  const names = new Set<string>();
  for (const w of workouts) if (typeof w.dayName === 'string') names.add(w.dayName);
  return [...names].sort(compareCodeUnits);
}

export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function splitColours(sortedDayNames: readonly string[]): Map<string, string> {
  return new Map(sortedDayNames.map((name, i) => [name, SPLIT_PALETTE[i % SPLIT_PALETTE.length]]));
}

export function isFilterActive(type: string, search: string): boolean {
  return type !== ALL_TYPES || search.trim() !== '';
}

const contains = (text: unknown, q: string) => typeof text === 'string' && text.toLowerCase().includes(q);

/** Keeps the list order (newest first). */
export function filterWorkouts<W extends Workout>(workouts: readonly W[], type: string, search: string): W[] {
  const q = search.trim().toLowerCase();
  if (type === ALL_TYPES && q === '') return workouts.slice();
  return workouts.filter((w) => {
    if (type !== ALL_TYPES && w.dayName !== type) return false;
    if (q === '') return true;
    return (
      contains(w.dayName, q) || contains(w.note, q) || (w.exercises ?? []).some((e) => contains(e?.name, q))
    );
  });
}

export interface HistoryGroup<W extends Workout = Workout> {
  key: string;
  label: string;
  workouts: W[];
  /** Logged sets over the group's Workouts. */
  sets: number;
}

function groupKey(w: Workout, grouping: Grouping): string {
  const day = localDayKey(w.date);
  if (grouping === 'year') return day.slice(0, 4);
  if (grouping === 'month') return day.slice(0, 7);
  // An unreadable date has no Monday; it keeps its own text so it still shows somewhere.
  return weekStartKey(w.date) || day;
}

export function groupLabel(key: string, grouping: Grouping): string {
  if (grouping === 'month') {
    const m = /^(\d{4})-(\d{2})$/.exec(key);
    const name = m ? MONTH_NAMES[Number(m[2]) - 1] : undefined;
    return m && name ? `${name} ${m[1]}` : key;
  }
  if (grouping === 'week') {
    const monday = formatShortDate(key);
    return monday ? `Week of ${monday}` : key;
  }
  return key;
}

/** Groups in the order their first Workout is met, each keeping the list order. */
export function groupWorkouts<W extends Workout>(
  workouts: readonly W[],
  grouping: Grouping,
): HistoryGroup<W>[] {
  const groups = new Map<string, HistoryGroup<W>>();
  for (const w of workouts) {
    const key = groupKey(w, grouping);
    let group = groups.get(key);
    if (!group) {
      group = { key, label: groupLabel(key, grouping), workouts: [], sets: 0 };
      groups.set(key, group);
    }
    group.workouts.push(w);
    group.sets += loggedSetCount(w);
  }
  return [...groups.values()];
}

/** "12 workouts", "3 of 40 workouts", "1 of 40 workout". */
export function countLine(shown: number, total: number, filterActive: boolean): string {
  return `${shown}${filterActive ? ` of ${total}` : ''} workout${shown === 1 ? '' : 's'}`;
}

/** "1 session · 4 sets", "3 sessions · 40 sets". */
export function sectionSummary(sessions: number, sets: number): string {
  return `${sessions} session${sessions === 1 ? '' : 's'} · ${sets} sets`;
}

/** The largest volume in the list, at least 1, so an all-bodyweight list never divides by 0. */
export function volumeScale(workouts: readonly Workout[]): number {
  let max = 1;
  for (const w of workouts) {
    const v = workoutVolume(w);
    if (v > max) max = v;
  }
  return max;
}

export function volumePercent(volume: number, scale: number): number {
  if (!(volume > 0) || !(scale > 0)) return 0;
  return Math.min(100, Math.round((volume / scale) * 100));
}

/** Energy of a session from its heart rate and length, for the card's chip; none without a heart rate. */
export function workoutKcal(w: Workout, bodyweightKg: number, age: number, sex: Sex): number | undefined {
  return estimateKcal(w.avgHr, w.durationSec, bodyweightKg, age, sex);
}
