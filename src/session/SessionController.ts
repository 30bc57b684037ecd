import { withoutUndefined } from '../core/clean';
import { getSetting, setSetting } from '../core/settings';
import { insertWorkout, updateWorkout, workoutsOfDay } from '../core/store';
import type { StoredWorkout, Template, Workout } from '../core/types';
import type { Lifecycle } from '../platform/lifecycle';
import type { HrStats } from '../sensors/heartRate/types';
import { restoreDraft, type SessionDraft, stopwatchMs, workMs } from './draft';
import { buildFinishedWorkout, editChanges, type FinishOptions } from './finishRecord';
import { newLocalId } from './localId';
import { customDraft, editDraft, templateDraft } from './sessionStart';

/** Time as the controller sees it; tests pass a fake that they advance by hand. */
export interface SessionClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: SessionClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

export interface SessionStore {
  getSetting(key: 'activeDraft'): Promise<unknown>;
  setSetting(key: 'activeDraft', value: unknown): Promise<void>;
  workoutsOfDay(dayName: string): Promise<Workout[]>;
  insertWorkout(workout: Workout): Promise<number>;
  updateWorkout(id: number, changes: Partial<Omit<Workout, 'id'>>): Promise<void>;
}

export const databaseSessionStore: SessionStore = {
  getSetting: (key) => getSetting(key),
  setSetting: (key, value) => setSetting(key, value),
  workoutsOfDay,
  insertWorkout,
  updateWorkout,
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
const TICK_MS = 1000;

/**
 * Owns the one session in progress. Every change goes through `update`, which applies the change
 * function to the latest draft, so quick edits from different controls never lose each other.
 * The draft is kept in memory at once and written 200 ms after the last change, at once when the
 * page is hidden, and never before the stored draft was read (a just-started app must not wipe
 * a session with its empty state).
 */
export class SessionController {
  private state: SessionState = { draft: undefined, loaded: false, elapsed: 0, swElapsed: 0 };
  private readonly listeners = new Set<() => void>();
  private saveTimer: unknown;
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

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the stored draft once; a session interrupted by a reload or a kill goes on. */
  async restore(): Promise<void> {
    if (this.state.loaded) return;
    let stored: unknown = null;
    try {
      stored = await this.store.getSetting('activeDraft');
    } catch {
      // An unreadable store starts without a session rather than never leaving "Loading…".
    }
    if (this.disposed) return;
    const draft = this.state.draft ?? restoreDraft(stored, this.clock.now(), this.makeId);
    this.setState({ ...this.state, draft, loaded: true });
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
      let prior: Workout[] = [];
      try {
        prior = await this.store.workoutsOfDay(template.name);
      } catch {
        // Without history the session still starts, only without last time's weights.
      }
      this.begin(templateDraft(template, prior, this.clock.now(), this.makeId));
    } finally {
      this.starting = false;
    }
  }

  startCustom(name?: string): void {
    this.begin(customDraft(name, this.clock.now()));
  }

  beginEdit(workout: StoredWorkout): void {
    this.begin(editDraft(workout, this.clock.now(), this.makeId));
  }

  private begin(draft: SessionDraft): void {
    this.cancelSave();
    this.replaceDraft(draft);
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
      const record = buildFinishedWorkout(draft, this.clock.now(), hr, extra, options);
      let id: number;
      const edited = draft.editId !== undefined;
      if (draft.editId !== undefined) {
        id = draft.editId;
        await this.store.updateWorkout(id, editChanges(record));
      } else {
        id = await this.store.insertWorkout(record);
      }
      this.replaceDraft(undefined);
      try {
        await this.store.setSetting('activeDraft', null);
      } catch {
        // The Workout is stored: reporting a failure now would invite a second, duplicate
        // finish. The draft is gone from memory, so the next flush writes null again.
      }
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
    this.replaceDraft(next);
    this.cancelSave();
    if (!this.finishing) {
      this.saveTimer = this.clock.setTimeout(() => {
        this.saveTimer = undefined;
        this.writeNow();
      }, SAVE_DELAY_MS);
    }
  }

  /** Starts the work timer at the first logged change; once paused it is never restarted here. */
  startWorkoutTimer(): void {
    this.update((d) => {
      if (d.wRunning || d.editId !== undefined || d.wAccumMs > 0) return d;
      return { ...d, wRunning: true, wSegStart: this.clock.now() };
    });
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
    this.writeNow();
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
    this.setState({ ...this.state, draft });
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
