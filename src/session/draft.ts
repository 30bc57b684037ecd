import { formatMinSec } from '../core/calendar';
import type { RestBreak, WorkoutExercise, WorkoutSet } from '../core/types';

/** A session exercise always carries its local id (cards are keyed by it). */
export type DraftExercise = WorkoutExercise & { id: string };

/**
 * The one session in progress, stored whole under the `activeDraft` setting. Field names are the
 * stored format: renaming one loses the sessions of everyone who updates mid-workout.
 */
export interface SessionDraft {
  startedAt: number;
  /** The future Workout's `date` (ISO-8601 UTC). */
  date: string;
  dayName: string;
  templateId?: number;
  /** Present only while editing a stored Workout. */
  editId?: number;
  custom?: true;
  exercises: DraftExercise[];
  note?: string;
  moodBefore?: number;
  moodAfter?: number;
  breaks?: RestBreak[];
  wRunning: boolean;
  wAccumMs: number;
  wSegStart: number;
  swRunning: boolean;
  swAccumMs: number;
  swSegStart: number;
  /** Absent only in drafts stored by older versions. */
  lastActivityAt?: number;
  restEndsAt?: number;
  restStartedAt?: number;
  trackGps?: boolean;
}

/** Work time in ms: closed segments plus the open one. */
export function workMs(d: Pick<SessionDraft, 'wRunning' | 'wAccumMs' | 'wSegStart'>, now: number): number {
  return d.wAccumMs + (d.wRunning ? Math.max(0, now - d.wSegStart) : 0);
}

export function stopwatchMs(
  d: Pick<SessionDraft, 'swRunning' | 'swAccumMs' | 'swSegStart'>,
  now: number,
): number {
  return d.swAccumMs + (d.swRunning ? Math.max(0, now - d.swSegStart) : 0);
}

/**
 * The rest on screen as a break: a skipped rest counts only the time actually rested, one left
 * on screen after its end counts its planned length.
 */
export function recordedBreak(
  draft: Pick<SessionDraft, 'restStartedAt' | 'restEndsAt'>,
  now: number,
): RestBreak | undefined {
  const at = draft.restStartedAt;
  if (at === undefined) return undefined;
  const end = draft.restEndsAt === undefined ? now : Math.min(now, draft.restEndsAt);
  const sec = Math.round((end - at) / 1000);
  return sec > 0 ? { at, sec } : undefined;
}

/** Summary of an interval session: "⏱ Intervals: 6 × avg work 3:05 / rest 1:30". */
export function intervalsLine(
  startMs: number,
  endMs: number,
  breaks: readonly RestBreak[] | undefined,
): string | undefined {
  if (!breaks || breaks.length < 2) return undefined;
  const sorted = [...breaks].sort((a, b) => a.at - b.at);
  const work: number[] = [];
  let cursor = startMs;
  for (const b of sorted) {
    const w = Math.round((b.at - cursor) / 1000);
    if (w > 0) work.push(w);
    cursor = b.at + b.sec * 1000;
  }
  const tail = Math.round((endMs - cursor) / 1000);
  if (tail > 0) work.push(tail);
  if (work.length < 2) return undefined;
  const mean = (xs: number[]) => Math.round(xs.reduce((s, x) => s + x, 0) / xs.length);
  return `⏱ Intervals: ${work.length} × avg work ${formatMinSec(mean(work))} / rest ${formatMinSec(
    mean(sorted.map((b) => b.sec)),
  )}`;
}

// ── restoring a stored draft ──────────────────────────────────────────────

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const optional = (v: unknown, ok: (x: unknown) => boolean) => v === undefined || ok(v);
const numOrNull = (v: unknown) => v === null || isNum(v);
const isMood = (v: unknown) => isNum(v) && Number.isInteger(v) && v >= 1 && v <= 10;
const isBreak = (v: unknown) => isRec(v) && isNum(v.at) && isNum(v.sec);

const SET_VALUE_FIELDS = ['weight', 'reps', 'seconds', 'distanceM', 'assist'] as const;

function usableSet(v: unknown): v is WorkoutSet {
  if (!isRec(v)) return false;
  if (!SET_VALUE_FIELDS.every((k) => optional(v[k], numOrNull))) return false;
  return (
    optional(v.id, (x) => typeof x === 'string') &&
    optional(v.note, (x) => typeof x === 'string') &&
    optional(v.done, (x) => typeof x === 'boolean')
  );
}

function usableScheme(v: unknown): boolean {
  return isRec(v) && numOrNull(v.sets) && (v.reps === 'Max' || numOrNull(v.reps));
}

function usableExercise(v: unknown): boolean {
  return (
    isRec(v) &&
    typeof v.name === 'string' &&
    Array.isArray(v.sets) &&
    v.sets.every(usableSet) &&
    optional(v.scheme, usableScheme) &&
    optional(v.id, (x) => typeof x === 'string') &&
    optional(v.exerciseId, (x) => typeof x === 'string') &&
    optional(v.step, isNum) &&
    optional(v.note, (x) => typeof x === 'string') &&
    optional(v.skipped, (x) => x === true) &&
    optional(v.added, (x) => x === true)
  );
}

function usableShape(v: Rec): boolean {
  return (
    isNum(v.startedAt) &&
    typeof v.date === 'string' &&
    typeof v.dayName === 'string' &&
    Array.isArray(v.exercises) &&
    v.exercises.every(usableExercise) &&
    optional(v.templateId, isNum) &&
    optional(v.editId, isNum) &&
    optional(v.custom, (x) => x === true) &&
    optional(v.note, (x) => typeof x === 'string') &&
    optional(v.moodBefore, isMood) &&
    optional(v.moodAfter, isMood) &&
    optional(v.breaks, (x) => Array.isArray(x) && x.every(isBreak)) &&
    optional(v.lastActivityAt, isNum) &&
    optional(v.restEndsAt, isNum) &&
    optional(v.restStartedAt, isNum) &&
    optional(v.trackGps, (x) => typeof x === 'boolean') &&
    optional(v.wRunning, (x) => typeof x === 'boolean') &&
    optional(v.wAccumMs, isNum) &&
    optional(v.wSegStart, isNum) &&
    optional(v.swRunning, (x) => typeof x === 'boolean') &&
    optional(v.swAccumMs, isNum) &&
    optional(v.swSegStart, isNum)
  );
}

/**
 * Turns whatever `activeDraft` holds into a draft, or undefined when it is not one. Either the
 * whole value is accepted or none of it is: a half-read session would finish into a corrupt
 * Workout. Drafts of older versions get their missing timers and ids; fields this version does
 * not know are kept so a newer version's draft survives a round trip through this one.
 */
export function restoreDraft(value: unknown, now: number, makeId: () => string): SessionDraft | undefined {
  if (!isRec(value) || !usableShape(value)) return undefined;
  const v = value as Rec & { startedAt: number; exercises: Rec[] };
  const out: Rec = { ...v };
  out.exercises = v.exercises.map((e) => ({
    ...e,
    id: typeof e.id === 'string' && e.id !== '' ? e.id : makeId(),
    scheme: e.scheme ?? { sets: null, reps: null },
    sets: (e.sets as Rec[]).map((s) => ({ ...s })),
  }));
  if (v.wAccumMs === undefined) {
    // Without a work timer the best reading is the time since the session began.
    out.wRunning = true;
    out.wAccumMs = 0;
    out.wSegStart = v.startedAt;
  } else {
    out.wRunning = v.wRunning ?? false;
    out.wSegStart = v.wSegStart ?? now;
  }
  if (v.swAccumMs === undefined) {
    out.swRunning = false;
    out.swAccumMs = 0;
    out.swSegStart = now;
  } else {
    out.swRunning = v.swRunning ?? false;
    out.swSegStart = v.swSegStart ?? now;
  }
  return out as unknown as SessionDraft;
}
