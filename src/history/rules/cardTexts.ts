import type { UnitKind } from '../../catalog/rules/types';
import { formatClock, formatMinSec, formatShortDate, relativeDayText } from '../../core/calendar';
import { trimDecimals } from '../../core/decimals';
import type { Units, Workout, WorkoutExercise, WorkoutSet } from '../../core/types';
import { formatWeight } from '../../core/units';

const present = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** Counts that are 0 or below (or damaged) say nothing and stay hidden. */
const positive = (v: unknown): v is number => present(v) && v > 0;

/** "05 Mar 2025 · 07:05"; date-only imports have no clock. */
export function dateAndClock(date: string): string {
  const clock = formatClock(date);
  const short = formatShortDate(date);
  return clock ? `${short} · ${clock}` : short;
}

/** The compact card's second line: date, clock and "3 days ago". */
export function compactDateLine(date: string, now?: number): string {
  const relative = relativeDayText(date, now);
  return relative ? `${dateAndClock(date)} · ${relative}` : dateAndClock(date);
}

export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function minutesText(durationSec: number): string {
  return `⏱ ${Math.round(durationSec / 60)} min`;
}

function moodText(w: Workout): string | undefined {
  if (!present(w.moodBefore) && !present(w.moodAfter)) return undefined;
  return `${present(w.moodBefore) ? w.moodBefore : '–'}→${present(w.moodAfter) ? w.moodAfter : '–'}`;
}

function breaksOf(w: Workout): { count: number; totalSec: number } {
  const list = Array.isArray(w.breaks) ? w.breaks : [];
  let totalSec = 0;
  for (const b of list) if (present(b?.sec)) totalSec += b.sec;
  return { count: list.length, totalSec };
}

export interface Chip {
  kind: 'exercises' | 'sets' | 'duration' | 'pr' | 'hr' | 'kcal' | 'mood' | 'breaks';
  text: string;
}

/** The open card's chips, in order; a chip whose number is absent is left out rather than showing 0. */
export function cardChips(
  w: Workout,
  sets: number,
  prLifts: readonly string[],
  kcal: number | undefined,
): Chip[] {
  const chips: Chip[] = [
    { kind: 'exercises', text: `${(w.exercises ?? []).length} ex` },
    { kind: 'sets', text: `${sets} sets` },
  ];
  if (positive(w.durationSec)) chips.push({ kind: 'duration', text: minutesText(w.durationSec) });
  if (prLifts.length > 0) chips.push({ kind: 'pr', text: '★ PR' });
  if (positive(w.avgHr)) chips.push({ kind: 'hr', text: `♥ ${w.avgHr}` });
  if (positive(kcal)) chips.push({ kind: 'kcal', text: `🔥 ${kcal} kcal` });
  const mood = moodText(w);
  if (mood) chips.push({ kind: 'mood', text: `🙂 ${mood}` });
  const { count } = breaksOf(w);
  if (count > 0) chips.push({ kind: 'breaks', text: `⏸ ${count}` });
  return chips;
}

/** The full card's summary line, or undefined when there is nothing to say. */
export function metaLine(w: Workout): string | undefined {
  const mood = moodText(w);
  const breaks = breaksOf(w);
  if (!positive(w.durationSec) && !mood && breaks.count === 0) return undefined;
  const parts: string[] = [];
  if (positive(w.durationSec)) parts.push(minutesText(w.durationSec));
  if (positive(w.avgHr)) parts.push(`♥ ${w.avgHr} avg${positive(w.maxHr) ? ` / ${w.maxHr} max` : ''}`);
  if (breaks.count > 0) {
    parts.push(`⏸ ${breaks.count} break${breaks.count === 1 ? '' : 's'} (${formatMinSec(breaks.totalSec)})`);
  }
  if (mood) parts.push(`🙂 ${mood}/10`);
  return parts.join(' · ');
}

function assistText(set: WorkoutSet): string {
  return positive(set.assist) ? `(${set.assist})` : '';
}

function setText(set: WorkoutSet, unit: UnitKind, units: Units): string {
  switch (unit) {
    case 'distance': {
      const parts: string[] = [];
      if (present(set.distanceM)) parts.push(`${trimDecimals(set.distanceM / 1000, 2)} km`);
      if (present(set.seconds)) parts.push(formatMinSec(set.seconds));
      return parts.join(' · ');
    }
    case 'time':
      return present(set.seconds) ? formatMinSec(set.seconds) : '';
    case 'bodyweight': {
      // The weight of a bodyweight set is added load; none (or 0) means the body alone.
      const added = positive(set.weight) ? `+${formatWeight(set.weight, units)}` : '';
      if (present(set.reps))
        return added ? `${added}×${set.reps}${assistText(set)}` : `${set.reps}${assistText(set)}`;
      return added;
    }
    default: {
      if (!present(set.weight)) return '';
      const reps = present(set.reps) && set.reps !== 0 ? `×${set.reps}` : '';
      return `${formatWeight(set.weight, units)}${reps}${assistText(set)}`;
    }
  }
}

function holdsValueFor(set: WorkoutSet, unit: UnitKind): boolean {
  if (unit === 'time') return set.seconds != null;
  if (unit === 'distance') return set.distanceM != null || set.seconds != null;
  return set.weight != null || set.reps != null;
}

/** "82.5×8 · 85×6"; "skipped" or "—" when nothing was logged for the exercise's unit. */
export function setsText(exercise: WorkoutExercise, unit: UnitKind, units: Units): string {
  const texts: string[] = [];
  for (const set of exercise.sets ?? []) {
    if (!set || !holdsValueFor(set, unit)) continue;
    const text = setText(set, unit, units);
    if (text) texts.push(text);
  }
  if (texts.length > 0) return texts.join(' · ');
  return exercise.skipped ? 'skipped' : '—';
}
