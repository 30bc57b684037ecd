import { withoutUndefined } from '../core/clean';
import { type Clock, systemClock } from '../core/clock';
import { newLocalId } from '../core/localId';
import { getSetting, setSetting } from '../core/store/settings';
import {
  allWorkouts,
  type FinishedSession,
  finishSession,
  lastWorkoutOfDay,
  workoutsOfDay,
} from '../core/store/workouts';
import type { StoredWorkout, Template, Workout, WorkoutExercise } from '../core/types';
import type { Lifecycle } from '../platform/lifecycle';
import type { LocalKv } from '../platform/localKv';
import type { HrStats } from '../sensors/heartRate/handle';
import {
  customDraft,
  type DraftExercise,
  editDraft,
  restoreDraft,
  type SessionDraft,
  stopwatchMs,
  withWorkTimerStarted,
  workMs,
} from './rules/draft';
import { DRAFT_COPY_KEY, encodeDraftCopy, newerDraft, readDraftCopy } from './rules/draftCopy';
import type { FinishOptions } from './rules/finishRecord';

/**
 * A template's draft brings last time's weights, found through the exercise catalog; both are
 * fetched on the first start (or earlier, by `prefetchSessionStart`), never for the first paint.
 */
const loadTemplateDraft = () => import('./rules/sessionStart').then((m) => m.templateDraft);
/** Likewise the code that turns a draft into the Workout to store. */
const loadFinishRecord = () => import('./rules/finishRecord');

/** Fetches what starting and finishing a session need, so no tap waits for it. */
export function prefetchSessionStart(): Promise<unknown> {
  return Promise.all([loadTemplateDraft(), loadFinishRecord()]);
}

/** Time as the controller sees it; tests pass a fake that they advance by hand. */
export type SessionClock = Clock;

export interface SessionStore {
  getSetting(key: 'activeDraft'): Promise<unknown>;
  setSetting(key: 'activeDraft', value: unknown): Promise<void>;
  workoutsOfDay(dayName: string): Promise<Workout[]>;
  /** The newest stored Workout of `dayName`, if any. */
  lastWorkoutOfDay(dayName: string): Promise<Workout | undefined>;
  /** Every stored Workout, each with its id. */
  allWorkouts(): Promise<StoredWorkout[]>;
  /** Stores the Workout and clears `activeDraft` together; resolves to the Workout's id. */
  finishSession(finished: FinishedSession): Promise<number>;
}

const databaseSessionStore: SessionStore = {
  getSetting: (key) => getSetting(key),
  setSetting: (key, value) => setSetting(key, value),
  workoutsOfDay,
  lastWorkoutOfDay,
  allWorkouts,
  finishSession,
};

export type SessionLifecycle = Pick<Lifecycle, 'onVisibilityChange' | 'onPageHide'>;

export interface SessionState {
  draft: SessionDraft | undefined;
  /** The stored draft has been read (until then the screen shows "Loading…"). */
  loaded: boolean;
  /** Whole seconds of work time. */
  elapsed: number;
  /** Whole seconds on the stopwatch. */
  swElapsed: number;
}

/** What `finish` hands back: the stored record plus two facts about it that are not stored. */
export type FinishResult = Workout & { id: number; custom?: true; edited: boolean };

export const SAVE_DELAY_MS = 200;
/** Edits that never pause are still written at least this often. */
export const SAVE_CEILING_MS = 1000;
const TICK_MS = 1000;

/**
 * Owns the one session in progress. Every change goes through `update`, which applies the change
 * function to the latest draft, so quick edits from different controls never lose each other.
 * The draft is kept in memory at once and written 200 ms after the last change (and at least
 * once a second while changes never pause), at once when the page is hidden, and never before
 * the stored draft was read (a just-started app must not wipe a session with its empty state).
 *
 * A database write started as the page goes away may never land, so at hide the draft is also
 * kept synchronously in browser-local storage; the next start takes whichever copy is newer.
 */
export class SessionController {
  private state: SessionState = { draft: undefined, loaded: false, elapsed: 0, swElapsed: 0 };
  private readonly listeners = new Set<() => void>();
  private saveTimer: unknown;
  /** When the oldest change not yet written was made; the save ceiling counts from here. */
  private unsavedSince: number | undefined;
  /** The newest `changedAt` given out or read, so stamps keep growing within one run. */
  private lastStamp = 0;
  private tickTimer: unknown;
  private finishing = false;
  private starting = false;
  /** Grows with every change of the draft in memory; a read that raced a change is stale. */
  private version = 0;
  private unsubscribers: (() => void)[] = [];
  private disposed = false;

  constructor(
    private readonly store: SessionStore = databaseSessionStore,
    private readonly clock: SessionClock = systemClock,
    lifecycle?: SessionLifecycle,
    private readonly makeId: () => string = () => newLocalId(clock.now()),
    private readonly localCopy?: LocalKv,
  ) {
    if (lifecycle) {
      this.unsubscribers.push(
        lifecycle.onVisibilityChange((visible) => {
          if (visible) void this.reread();
          else this.flush();
        }),
        lifecycle.onPageHide(() => this.flush()),
      );
    }
  }

  // ── reading ─────────────────────────────────────────────────────────────

  getState(): SessionState {
    return this.state;
  }

  getDraft(): SessionDraft | undefined {
    return this.state.draft;
  }

  isFinishing(): boolean {
    return this.finishing;
  }

  /** The controller's clock, for the screen's own time stamps (rest starts and ends). */
  now(): number {
    return this.clock.now();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the stored draft once; a session interrupted by a reload or a kill goes on. */
  async restore(): Promise<void> {
    if (this.state.loaded) return;
    let stored: unknown = null;
    let readFailed = false;
    try {
      stored = await this.store.getSetting('activeDraft');
    } catch {
      // An unreadable store starts without a session rather than never leaving "Loading…". The
      // local copy is left alone: it cannot be told apart from a finished session's leftover.
      readFailed = true;
    }
    if (this.disposed) return;
    if (this.state.draft) {
      this.setState({ ...this.state, loaded: true });
      return;
    }
    const now = this.clock.now();
    let draft = readFailed ? undefined : restoreDraft(stored, now, this.makeId);
    let fromCopy = false;
    const copyText = this.localCopy?.get(DRAFT_COPY_KEY) ?? null;
    if (copyText !== null && !readFailed) {
      const copy = readDraftCopy(copyText, now, this.makeId);
      const newer = copy && draft ? newerDraft(draft, copy) : undefined;
      if (newer) {
        draft = newer;
        fromCopy = true;
      } else this.dropCopy();
    }
    if (draft?.changedAt !== undefined) this.lastStamp = Math.max(this.lastStamp, draft.changedAt);
    this.setState({ ...this.state, draft, loaded: true });
    // The database catches up with a copy that was newer than what it held.
    if (fromCopy) this.writeNow();
  }

  dispose(): void {
    this.disposed = true;
    for (const off of this.unsubscribers) off();
    this.unsubscribers = [];
    this.cancelSave();
    this.stopTick();
    this.listeners.clear();
  }

  // ── beginning and ending ────────────────────────────────────────────────

  async start(template: Template): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      const [prior, templateDraft] = await Promise.all([this.priorOfDay(template.name), loadTemplateDraft()]);
      this.begin(templateDraft(template, prior, this.clock.now(), this.makeId));
    } finally {
      this.starting = false;
    }
  }

  private async priorOfDay(dayName: string): Promise<Workout[]> {
    try {
      return await this.store.workoutsOfDay(dayName);
    } catch {
      // Without history the session still starts, only without last time's weights.
      return [];
    }
  }

  /** The newest stored Workout of `dayName`: what its cards show as last time. */
  lastWorkoutOfDay(dayName: string): Promise<Workout | undefined> {
    return this.store.lastWorkoutOfDay(dayName);
  }

  /** Every stored Workout: the history the cards' records, "Last" column and name picker come from. */
  storedWorkouts(): Promise<StoredWorkout[]> {
    return this.store.allWorkouts();
  }

  startCustom(name?: string): void {
    this.begin(customDraft(name, this.clock.now()));
  }

  beginEdit(workout: StoredWorkout): void {
    this.begin(editDraft(workout, this.clock.now(), this.makeId));
  }

  private begin(draft: SessionDraft): void {
    this.cancelSave();
    this.dropCopy();
    this.replaceDraft(this.stamped(draft));
    this.writeNow();
  }

  async cancel(): Promise<void> {
    this.cancelSave();
    this.replaceDraft(undefined);
    await this.write(null);
  }

  /**
   * Builds and stores the Workout. Resolves to nothing when there is no session or a finish is
   * already running; rejects when the store refused, with the session still in progress.
   */
  async finish(
    hr: HrStats = {},
    extra: Partial<Workout> = {},
    options: FinishOptions = {},
  ): Promise<FinishResult | undefined> {
    const draft = this.state.draft;
    if (!draft || this.finishing) return undefined;
    this.finishing = true;
    this.cancelSave();
    try {
      const now = this.clock.now();
      const { buildFinishedWorkout, editChanges } = await loadFinishRecord();
      const record = buildFinishedWorkout(draft, now, hr, extra, options);
      const edited = draft.editId !== undefined;
      // One transaction: a kill can never leave both the stored Workout and its draft behind.
      const id = await this.store.finishSession(
        draft.editId !== undefined
          ? { editId: draft.editId, changes: editChanges(record) }
          : { insert: { ...record } },
      );
      this.replaceDraft(undefined);
      return { ...record, id, edited };
    } finally {
      this.finishing = false;
    }
  }

  // ── changes ─────────────────────────────────────────────────────────────

  update(fn: (draft: SessionDraft) => SessionDraft): void {
    const current = this.state.draft;
    if (!current) return;
    const next = fn(current);
    if (next === current) return;
    this.replaceDraft(this.stamped(next));
    this.cancelSave();
    if (!this.finishing) {
      const now = this.clock.now();
      this.unsavedSince ??= now;
      const ceiling = this.unsavedSince + SAVE_CEILING_MS - now;
      this.saveTimer = this.clock.setTimeout(
        () => {
          this.saveTimer = undefined;
          this.writeNow();
        },
        Math.max(0, Math.min(SAVE_DELAY_MS, ceiling)),
      );
    }
  }

  /** Starts the work timer at the first logged change; once paused it is never restarted here. */
  startWorkoutTimer(): void {
    this.update((d) => withWorkTimerStarted(d, this.clock.now()));
  }

  /**
   * A card's edit: the exercise goes back to its place (found by id if the list moved under the
   * card since it rendered), the work timer starts if it never ran, and the activity is stamped.
   */
  changeExercise(index: number, exercise: WorkoutExercise): void {
    this.update((d) => {
      const at =
        d.exercises[index]?.id === exercise.id ? index : d.exercises.findIndex((e) => e.id === exercise.id);
      if (at < 0) return d;
      const now = this.clock.now();
      const exercises = [...d.exercises];
      exercises[at] = { ...exercise, id: d.exercises[at].id };
      return { ...withWorkTimerStarted(d, now), exercises, lastActivityAt: now };
    });
  }

  /** Appends an empty exercise; outside free-form sessions it is marked as added. */
  addExercise(): void {
    this.update((d) => {
      const exercise: DraftExercise = {
        id: this.makeId(),
        name: '',
        scheme: { sets: null, reps: null },
        sets: [{ id: this.makeId(), weight: null, reps: null }],
      };
      if (!d.custom) exercise.added = true;
      return { ...d, exercises: [...d.exercises, exercise], lastActivityAt: this.clock.now() };
    });
  }

  removeExercise(index: number): void {
    this.update((d) => {
      if (index < 0 || index >= d.exercises.length) return d;
      return { ...d, exercises: d.exercises.filter((_, i) => i !== index) };
    });
  }

  /** The day note; an emptied note becomes absent. */
  setNote(text: string): void {
    this.update((d) => {
      if (text !== '') return d.note === text ? d : { ...d, note: text };
      if (d.note === undefined) return d;
      const { note: _gone, ...rest } = d;
      return rest;
    });
  }

  /**
   * Route recording of a free-form session; off leaves the flag absent. Written at once, like
   * the fixes it governs: a reopened app must know whether to carry the recording on.
   */
  setTrackGps(on: boolean): void {
    const before = this.state.draft;
    this.update((d) => {
      if (!d.custom || (d.trackGps === true) === on) return d;
      if (on) return { ...d, trackGps: true };
      const { trackGps: _off, ...rest } = d;
      return rest;
    });
    if (this.state.draft === before || this.finishing) return;
    this.cancelSave();
    this.writeNow();
  }

  setDayName(name: string): void {
    this.update((d) => (d.dayName === name ? d : { ...d, dayName: name }));
  }

  toggleWorkoutTimer(): void {
    this.update((d) => {
      if (d.editId !== undefined) return d;
      const now = this.clock.now();
      if (d.wRunning) return { ...d, wRunning: false, wAccumMs: workMs(d, now) };
      return { ...d, wRunning: true, wSegStart: now };
    });
  }

  toggleStopwatch(): void {
    this.update((d) => {
      const now = this.clock.now();
      if (d.swRunning) return { ...d, swRunning: false, swAccumMs: stopwatchMs(d, now) };
      return { ...d, swRunning: true, swSegStart: now };
    });
  }

  resetStopwatch(): void {
    this.update((d) => ({ ...d, swAccumMs: 0, swSegStart: this.clock.now() }));
  }

  moveExercise(index: number, step: -1 | 1): void {
    this.update((d) => {
      const target = index + step;
      if (index < 0 || index >= d.exercises.length || target < 0 || target >= d.exercises.length) return d;
      const exercises = [...d.exercises];
      [exercises[index], exercises[target]] = [exercises[target], exercises[index]];
      return { ...d, exercises };
    });
  }

  // ── persistence ─────────────────────────────────────────────────────────

  private flush(): void {
    if (!this.state.loaded) return;
    this.cancelSave();
    if (this.finishing) return;
    this.keepCopy();
    this.writeNow();
  }

  /** Synchronous, so it lands even when the page is gone before the database write does. */
  private keepCopy(): void {
    const draft = this.state.draft;
    if (!this.localCopy) return;
    if (!draft) {
      this.dropCopy();
      return;
    }
    this.localCopy.set(DRAFT_COPY_KEY, encodeDraftCopy(withoutUndefined(draft), this.clock.now()));
  }

  private dropCopy(): void {
    this.localCopy?.remove(DRAFT_COPY_KEY);
  }

  private async reread(): Promise<void> {
    if (!this.state.loaded || this.finishing) return;
    const before = this.version;
    let stored: unknown;
    try {
      stored = await this.store.getSetting('activeDraft');
    } catch {
      return;
    }
    // A change made while the read was out is newer than what was read.
    if (this.finishing || this.disposed || this.version !== before || this.saveTimer !== undefined) return;
    const inMemory = this.state.draft ?? null;
    if (JSON.stringify(stored ?? null) === JSON.stringify(inMemory)) return;
    if (stored === null || stored === undefined) {
      this.replaceDraft(undefined);
      return;
    }
    const draft = restoreDraft(stored, this.clock.now(), this.makeId);
    // Something unreadable in the store must not end a good session in memory.
    if (draft) this.replaceDraft(draft);
  }

  private writeNow(): void {
    void this.write(this.state.draft ?? null);
  }

  private async write(value: SessionDraft | null): Promise<void> {
    this.unsavedSince = undefined;
    try {
      await this.store.setSetting('activeDraft', value === null ? null : withoutUndefined(value));
    } catch {
      // Not reported: the next change or flush writes the whole draft again.
    }
  }

  private cancelSave(): void {
    if (this.saveTimer !== undefined) {
      this.clock.clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
    }
  }

  // ── state and the one-second readings ───────────────────────────────────

  private replaceDraft(draft: SessionDraft | undefined): void {
    this.version++;
    // An ended session must never come back from the local copy.
    if (!draft) this.dropCopy();
    else if (draft.changedAt !== undefined) this.lastStamp = Math.max(this.lastStamp, draft.changedAt);
    this.setState({ ...this.state, draft });
  }

  /** A new version of the draft, stamped later than every version before it. */
  private stamped(draft: SessionDraft): SessionDraft {
    const changedAt = Math.max(this.clock.now(), this.lastStamp + 1);
    this.lastStamp = changedAt;
    return { ...draft, changedAt };
  }

  private setState(next: SessionState): void {
    const now = this.clock.now();
    const draft = next.draft;
    const elapsed = draft ? Math.floor(workMs(draft, now) / 1000) : 0;
    const swElapsed = draft ? Math.floor(stopwatchMs(draft, now) / 1000) : 0;
    this.state = { ...next, elapsed, swElapsed };
    if (draft) this.startTick();
    else this.stopTick();
    this.emit();
  }

  private startTick(): void {
    if (this.tickTimer !== undefined || this.disposed) return;
    this.tickTimer = this.clock.setInterval(() => this.tick(), TICK_MS);
  }

  private stopTick(): void {
    if (this.tickTimer === undefined) return;
    this.clock.clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  private tick(): void {
    const draft = this.state.draft;
    if (!draft) return;
    const now = this.clock.now();
    const elapsed = Math.floor(workMs(draft, now) / 1000);
    const swElapsed = Math.floor(stopwatchMs(draft, now) / 1000);
    if (elapsed === this.state.elapsed && swElapsed === this.state.swElapsed) return;
    this.state = { ...this.state, elapsed, swElapsed };
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
