import { formatMinSec } from '../../core/calendar';
import { withoutUndefined } from '../../core/clean';
import type { RestBreak, Workout, WorkoutExercise, WorkoutSet } from '../../core/types';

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
  /**
   * When this version of the draft was made (the controller's clock, growing with every change).
   * Tells which of two stored copies of the same session is the newer one.
   */
  changedAt?: number;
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
 * The work timer started at the first logged activity: unchanged while it runs, for an edit, and
 * once it ever ran (a paused timer is never restarted by activity).
 */
export function withWorkTimerStarted(d: SessionDraft, now: number): SessionDraft {
  if (d.wRunning || d.editId !== undefined || d.wAccumMs > 0) return d;
  return { ...d, wRunning: true, wSegStart: now };
}

/** Both timers stopped at zero. */
export function stoppedTimers(now: number) {
  return {
    wRunning: false,
    wAccumMs: 0,
    wSegStart: now,
    swRunning: false,
    swAccumMs: 0,
    swSegStart: now,
  };
}

/** A free-form session: no exercises yet, named by the user or "Alternative". */
export function customDraft(name: string | undefined, now: number): SessionDraft {
  return {
    startedAt: now,
    date: new Date(now).toISOString(),
    dayName: name ?? 'Alternative',
    exercises: [],
    custom: true,
    ...stoppedTimers(now),
    lastActivityAt: now,
  };
}

/**
 * An edit carries only what the user can change; fields it leaves out (heart rate, route, sync
 * mark) stay in the stored row because finishing an edit writes named fields only.
 */
export function editDraft(
  workout: Workout & { id: number },
  now: number,
  makeId: () => string,
): SessionDraft {
  const parsed = Date.parse(workout.date);
  const exercises = workout.exercises.map(
    (e: WorkoutExercise): DraftExercise => ({
      id: makeId(),
      name: e.name,
      exerciseId: e.exerciseId,
      scheme: e.scheme,
      note: e.note,
      skipped: e.skipped,
      sets: e.sets.map((s) => ({ ...s, id: makeId() })),
    }),
  );
  return withoutUndefined({
    startedAt: Number.isFinite(parsed) ? parsed : now,
    date: workout.date,
    dayName: workout.dayName,
    templateId: workout.templateId,
    editId: workout.id,
    custom: true as const,
    note: workout.note,
    moodBefore: workout.moodBefore,
    moodAfter: workout.moodAfter,
    breaks: workout.breaks,
    exercises,
    ...stoppedTimers(now),
    wAccumMs: (workout.durationSec ?? 0) * 1000,
    lastActivityAt: now,
  });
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

/** A finite number, also one stored as numeric text ("100", " 62,5 "); otherwise undefined. */
function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim().replace(',', '.');
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

function readFlag(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === 'true') return true;
  if (v === 'false') return false;
  return undefined;
}

const readText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Sets `key` to the read value, or removes it when there is nothing readable. */
function put(out: Rec, key: string, value: unknown): void {
  if (value === undefined) delete out[key];
  else out[key] = value;
}

const SET_VALUE_FIELDS = ['weight', 'reps', 'seconds', 'distanceM', 'assist'] as const;

function repairSet(v: unknown, makeId: () => string): WorkoutSet | undefined {
  if (!isRec(v)) return undefined;
  const out: Rec = { ...v };
  for (const k of SET_VALUE_FIELDS) {
    // A value field that is present but unreadable becomes "not entered", like an empty field.
    if (k in v) out[k] = v[k] === null ? null : (readNumber(v[k]) ?? null);
  }
  out.id = typeof v.id === 'string' && v.id !== '' ? v.id : makeId();
  put(out, 'note', readText(v.note) || undefined);
  put(out, 'done', readFlag(v.done));
  return out as WorkoutSet;
}

function repairScheme(v: unknown): Rec {
  if (!isRec(v)) return { sets: null, reps: null };
  const reps = v.reps === 'Max' ? 'Max' : (readNumber(v.reps) ?? null);
  return { ...v, sets: readNumber(v.sets) ?? null, reps };
}

function repairExercise(v: unknown, makeId: () => string): DraftExercise | undefined {
  if (!isRec(v)) return undefined;
  const out: Rec = { ...v };
  out.id = typeof v.id === 'string' && v.id !== '' ? v.id : makeId();
  out.name = typeof v.name === 'string' ? v.name : typeof v.name === 'number' ? String(v.name) : '';
  out.scheme = repairScheme(v.scheme);
  out.sets = Array.isArray(v.sets)
    ? v.sets.map((x) => repairSet(x, makeId)).filter((x) => x !== undefined)
    : [];
  put(out, 'exerciseId', readText(v.exerciseId) || undefined);
  const step = readNumber(v.step);
  put(out, 'step', step !== undefined && step > 0 ? step : undefined);
  put(out, 'note', readText(v.note) || undefined);
  put(out, 'skipped', readFlag(v.skipped) === true ? true : undefined);
  put(out, 'added', readFlag(v.added) === true ? true : undefined);
  return out as unknown as DraftExercise;
}

function readMood(v: unknown): number | undefined {
  const n = readNumber(v);
  return n !== undefined && Number.isInteger(n) && n >= 1 && n <= 10 ? n : undefined;
}

function repairBreaks(v: unknown): RestBreak[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: RestBreak[] = [];
  for (const b of v) {
    const at = isRec(b) ? readNumber(b.at) : undefined;
    const sec = isRec(b) ? readNumber(b.sec) : undefined;
    if (at !== undefined && sec !== undefined) out.push({ ...(b as Rec), at, sec });
  }
  return out;
}

function readStart(v: Rec): number | undefined {
  const startedAt = readNumber(v.startedAt);
  if (startedAt !== undefined) return startedAt;
  if (typeof v.date !== 'string') return undefined;
  const parsed = Date.parse(v.date);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * Turns whatever `activeDraft` holds into a draft, or undefined when it is not one (not a record,
 * or no readable start). Damage is repaired field by field: a session is the user's typing of
 * the last hour, and one odd field (a null note, a weight stored as "100", a `step` of null) must
 * not cost the rest of it. A field that cannot be read is left out or set to "not entered"; a set
 * or exercise that is not a record at all is dropped. Drafts of older versions get their missing
 * timers and ids; fields this version does not know are kept so a newer version's draft survives
 * a round trip through this one.
 */
export function restoreDraft(value: unknown, now: number, makeId: () => string): SessionDraft | undefined {
  if (!isRec(value)) return undefined;
  const startedAt = readStart(value);
  if (startedAt === undefined) return undefined;
  const v = value;
  const out: Rec = { ...v, startedAt };
  out.date = typeof v.date === 'string' && v.date !== '' ? v.date : new Date(startedAt).toISOString();
  out.dayName = typeof v.dayName === 'string' ? v.dayName : 'Alternative';
  out.exercises = Array.isArray(v.exercises)
    ? v.exercises.map((e) => repairExercise(e, makeId)).filter((e) => e !== undefined)
    : [];
  put(out, 'templateId', readNumber(v.templateId));
  put(out, 'editId', readNumber(v.editId));
  put(out, 'custom', readFlag(v.custom) === true ? true : undefined);
  put(out, 'note', readText(v.note) || undefined);
  put(out, 'moodBefore', readMood(v.moodBefore));
  put(out, 'moodAfter', readMood(v.moodAfter));
  put(out, 'breaks', repairBreaks(v.breaks));
  for (const k of ['lastActivityAt', 'restEndsAt', 'restStartedAt', 'changedAt'] as const) {
    put(out, k, readNumber(v[k]));
  }
  put(out, 'trackGps', readFlag(v.trackGps));

  const wAccumMs = readNumber(v.wAccumMs);
  if (wAccumMs === undefined) {
    // Without a work timer the best reading is the time since the session began.
    out.wRunning = true;
    out.wAccumMs = 0;
    out.wSegStart = startedAt;
  } else {
    out.wAccumMs = Math.max(0, wAccumMs);
    out.wRunning = readFlag(v.wRunning) ?? false;
    out.wSegStart = readNumber(v.wSegStart) ?? now;
  }
  const swAccumMs = readNumber(v.swAccumMs);
  if (swAccumMs === undefined) {
    out.swRunning = false;
    out.swAccumMs = 0;
    out.swSegStart = now;
  } else {
    out.swAccumMs = Math.max(0, swAccumMs);
    out.swRunning = readFlag(v.swRunning) ?? false;
    out.swSegStart = readNumber(v.swSegStart) ?? now;
  }
  return out as unknown as SessionDraft;
}
