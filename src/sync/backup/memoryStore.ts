import { withoutUndefined } from '../../core/clean';
import type { ExerciseDefRow } from '../../core/exerciseRow';
import type { Template, Workout } from '../../core/types';
import type { SettingRowLike } from './backupSettings';
import type { BackupStorePort, BodyweightSettingValues, RestoreTransaction } from './types';

/**
 * An in-memory store behind the backup port, for tests and benchmarks. It keeps copies, as a
 * database does, assigns increasing ids, and undoes a whole transaction that throws. `failWrite`
 * lets a test break the n-th write of a transaction.
 */
export interface MemoryBackupStore extends BackupStorePort {
  workouts: Workout[];
  templates: Template[];
  exercises: ExerciseDefRow[];
  settings: Map<string, unknown>;
  failWrite?: (write: number) => boolean;
}

export function memoryBackupStore(
  initial: {
    workouts?: Workout[];
    templates?: Template[];
    exercises?: ExerciseDefRow[];
    settings?: Record<string, unknown>;
  } = {},
): MemoryBackupStore {
  let nextWorkoutId = 1;
  let nextTemplateId = 1;
  const copy = <T>(value: T): T => structuredClone(withoutUndefined(value));
  const store: MemoryBackupStore = {
    workouts: [],
    templates: [],
    exercises: copy(initial.exercises ?? []),
    settings: new Map(Object.entries(initial.settings ?? {})),
    storedRows: async (table) => copy(store[table]),
    allSettings: async (): Promise<SettingRowLike[]> =>
      [...store.settings]
        .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))
        .map(([key, value]) => ({ key, value: copy(value) })),
    getBodyweight: async <K extends keyof BodyweightSettingValues>(key: K) =>
      copy(store.settings.get(key)) as BodyweightSettingValues[K] | undefined,
    async restoreTransaction<T>(work: (tx: RestoreTransaction) => Promise<T>): Promise<T> {
      const before = {
        workouts: structuredClone(store.workouts),
        templates: structuredClone(store.templates),
        exercises: structuredClone(store.exercises),
        settings: structuredClone(store.settings),
        ids: [nextWorkoutId, nextTemplateId],
      };
      let writes = 0;
      const write = () => {
        writes++;
        if (store.failWrite?.(writes)) throw new Error('Storage failed on purpose.');
      };
      const tx: RestoreTransaction = {
        allWorkouts: async () => copy(store.workouts),
        allTemplates: async () => copy(store.templates),
        allExercises: async () => copy(store.exercises),
        getBodyweight: store.getBodyweight,
        async setBodyweight(key, value) {
          write();
          store.settings.set(key, copy(value));
        },
        async setSetting(key, value) {
          write();
          store.settings.set(key, copy(value));
        },
        async insertWorkouts(rows) {
          write();
          for (const row of rows) store.workouts.push({ ...copy(row), id: nextWorkoutId++ });
        },
        async insertTemplates(rows) {
          write();
          for (const row of rows) store.templates.push({ ...copy(row), id: nextTemplateId++ });
        },
        async insertExercises(rows) {
          write();
          for (const row of rows) store.exercises.push(copy(row));
        },
        breathe: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
      };
      try {
        return await work(tx);
      } catch (error) {
        store.workouts = before.workouts;
        store.templates = before.templates;
        store.exercises = before.exercises;
        store.settings = before.settings;
        [nextWorkoutId, nextTemplateId] = before.ids;
        throw error;
      }
    },
  };
  for (const row of initial.workouts ?? []) store.workouts.push({ ...copy(row), id: nextWorkoutId++ });
  for (const row of initial.templates ?? []) store.templates.push({ ...copy(row), id: nextTemplateId++ });
  return store;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Plain checks for tests: a record with the fields a row cannot do without, taken as it is. */
export const simpleRowChecks = {
  checkWorkout: (row: unknown): Workout | undefined =>
    isRecord(row) &&
    typeof row.date === 'string' &&
    typeof row.dayName === 'string' &&
    Array.isArray(row.exercises)
      ? (row as unknown as Workout)
      : undefined,
  checkTemplate: (row: unknown): Template | undefined =>
    isRecord(row) && typeof row.name === 'string' && Array.isArray(row.exercises)
      ? (row as unknown as Template)
      : undefined,
  checkExercise: (row: unknown): ExerciseDefRow | undefined =>
    isRecord(row) && typeof row.id === 'string' && typeof row.name === 'string'
      ? (row as unknown as ExerciseDefRow)
      : undefined,
};
