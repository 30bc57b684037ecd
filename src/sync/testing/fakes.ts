import type { Workout, WorkoutExercise } from '../../core/types';
import type {
  Clock,
  ImportSettingsPort,
  ImportStorePort,
  SyncSettingValues,
  SyncStorePort,
  WorkoutRowCheck,
} from '../types';

export function makeWorkout(over: Partial<Workout> = {}): Workout {
  return { date: '2025-03-05T17:00:00.000Z', dayName: 'Push', exercises: [], source: 'app', ...over };
}

export function makeExercise(over: Partial<WorkoutExercise> = {}): WorkoutExercise {
  return { name: 'Bench Press', scheme: { sets: 3, reps: 5 }, sets: [], ...over };
}

/** Sets of the given weights, each for `reps`. */
export function sets(reps: number | null, ...kg: number[]): WorkoutExercise['sets'] {
  return kg.map((weight) => (reps === null ? { weight } : { weight, reps }));
}

export const SYNC_ON: Partial<SyncSettingValues> = {
  syncEnabled: true,
  sheetSyncUrl: 'https://script.example/exec',
  sheetSyncSecret: 'hunter2-secret',
};

export interface MemorySyncSettings extends ImportSettingsPort {
  values: Partial<SyncSettingValues>;
  writes: [string, unknown][];
}

export function memorySyncSettings(values: Partial<SyncSettingValues> = {}): MemorySyncSettings {
  const defaults: SyncSettingValues = {
    syncEnabled: false,
    sheetSyncUrl: '',
    sheetSyncSecret: '',
    bodyweightKg: 0,
    bwHistory: [],
    age: 0,
    sex: '',
  };
  const settings: MemorySyncSettings = {
    values: { ...values },
    writes: [],
    get: async (key) => (settings.values[key] ?? defaults[key]) as never,
    set: async (key, value) => {
      settings.writes.push([key, value]);
      (settings.values as Record<string, unknown>)[key] = value;
    },
  };
  return settings;
}

export interface MemorySyncStore extends SyncStorePort, ImportStorePort {
  rows: Map<number, Workout>;
  /** Every bulk insert, with the rows it was given. */
  inserts: Workout[][];
  /** The sources asked for through the index. */
  bySource: string[];
  put(workout: Workout): Workout & { id: number };
}

export function memorySyncStore(initial: Workout[] = []): MemorySyncStore {
  let nextId = 1;
  const rows = new Map<number, Workout>();
  const store: MemorySyncStore = {
    rows,
    inserts: [],
    bySource: [],
    put: (workout) => {
      const id = workout.id ?? nextId++;
      nextId = Math.max(nextId, id + 1);
      const stored = { ...structuredClone(workout), id };
      rows.set(id, stored);
      return stored;
    },
    getWorkout: async (id) => structuredClone(rows.get(id)),
    markSynced: async (id) => {
      const row = rows.get(id);
      if (row) row.synced = true;
    },
    markSyncedThenGet: async (id, nextId) => {
      await store.markSynced(id);
      return store.getWorkout(nextId);
    },
    workoutsBySource: async (source) => {
      store.bySource.push(source);
      return [...rows.values()].filter((w) => w.source === source).map((w) => structuredClone(w));
    },
    unsyncedWorkoutsBySource: async (source) => {
      store.bySource.push(source);
      return [...rows.values()]
        .filter((w) => w.source === source && w.synced !== true)
        .map((w) => structuredClone(w));
    },
    holdChanges: (run) => run(),
    allWorkouts: async () => [...rows.values()].map((w) => structuredClone(w)),
    insertWorkouts: async (list) => {
      store.inserts.push(list);
      for (const workout of list) store.put({ ...workout, id: undefined });
    },
  };
  for (const workout of initial) store.put(workout);
  return store;
}

/** A plain stand-in for the store's row check: needs a day key, a day name and a list of exercises. */
export const simpleRowCheck: WorkoutRowCheck = (row) => {
  const w = row as Workout | null;
  if (!w || typeof w.date !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(w.date)) return null;
  if (typeof w.dayName !== 'string' || !Array.isArray(w.exercises)) return null;
  return w;
};

export function fixedClock(ms: number): Clock & { ms: number } {
  const clock = { ms, now: () => clock.ms };
  return clock;
}

/** A promise with its resolve at hand, for holding a reply back until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** What the sheet keeps of a set: its weight, and its reps where they differ from the plan. */
export function sheetSets(exercise: WorkoutExercise) {
  if (exercise.skipped) return [];
  const planned = typeof exercise.scheme.reps === 'number' ? exercise.scheme.reps : null;
  return exercise.sets
    .filter((s) => (s.weight ?? null) !== null || (s.reps ?? null) !== null)
    .map((s) => {
      const weight = s.weight ?? null;
      const assisted = weight !== null && s.assist !== undefined && s.assist !== null;
      const reps =
        weight === null || assisted || s.reps !== planned ? (s.reps ?? (assisted ? planned : null)) : null;
      return {
        ...(weight === null ? {} : { weight }),
        ...(reps === null ? {} : { reps }),
        ...(assisted ? { assist: s.assist } : {}),
      };
    });
}
