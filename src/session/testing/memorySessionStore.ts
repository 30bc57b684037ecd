import type { Workout } from '../../core/types';
import type { SessionStore } from '../SessionController';

/** An in-memory store that records every draft write and can be told to fail. */
export interface MemorySessionStore extends SessionStore {
  /** What `activeDraft` holds now (a structured copy, as a database would keep it). */
  stored: unknown;
  /** Every value written to `activeDraft`, oldest first. */
  writes: unknown[];
  workouts: (Workout & { id: number })[];
  failNext: { insert?: Error; update?: Error; setSetting?: Error; getSetting?: Error };
  reads: number;
}

export function memorySessionStore(
  init: { stored?: unknown; workouts?: Workout[] } = {},
): MemorySessionStore {
  let nextId = 1;
  const take = <K extends keyof MemorySessionStore['failNext']>(k: K) => {
    const e = s.failNext[k];
    s.failNext[k] = undefined;
    if (e) throw e;
  };
  const s: MemorySessionStore = {
    stored: init.stored === undefined ? null : structuredClone(init.stored),
    writes: [],
    workouts: (init.workouts ?? []).map((w) => ({ ...structuredClone(w), id: nextId++ })),
    failNext: {},
    reads: 0,
    async getSetting() {
      s.reads++;
      take('getSetting');
      return s.stored === null ? null : structuredClone(s.stored);
    },
    async setSetting(_key, value) {
      take('setSetting');
      const copy = value === null ? null : structuredClone(value);
      s.stored = copy;
      s.writes.push(copy);
    },
    async workoutsOfDay(dayName) {
      return s.workouts.filter((w) => w.dayName === dayName).map((w) => structuredClone(w));
    },
    async lastWorkoutOfDay(dayName) {
      const newest = s.workouts
        .filter((w) => w.dayName === dayName)
        .reduce<Workout | undefined>((best, w) => (best && best.date > w.date ? best : w), undefined);
      return newest && structuredClone(newest);
    },
    async allWorkouts() {
      return s.workouts.map((w) => structuredClone(w));
    },
    // Like the database's transaction: a failure leaves both the Workouts and the draft as they were.
    async finishSession(finished) {
      let id: number;
      if ('insert' in finished) {
        take('insert');
        id = nextId++;
        s.workouts.push({ ...structuredClone(finished.insert), id });
      } else {
        take('update');
        id = finished.editId;
        const i = s.workouts.findIndex((w) => w.id === id);
        if (i < 0) throw new Error(`Workout ${id} no longer exists.`);
        const next: Record<string, unknown> = { ...s.workouts[i], ...structuredClone(finished.changes), id };
        for (const k of Object.keys(next)) if (next[k] === undefined) delete next[k];
        s.workouts[i] = next as unknown as Workout & { id: number };
      }
      s.stored = null;
      s.writes.push(null);
      return id;
    },
  };
  return s;
}
