import Dexie from 'dexie';
import { withoutUndefined } from './clean';
import { db } from './db';
import { getSetting, setSetting } from './settings';
import type { StoredTemplate, StoredWorkout, Template, Workout } from './types';

// ── workouts ──────────────────────────────────────────────────────────────

/** Inserts one Workout; the record receives its new id, which is also returned. */
export async function insertWorkout(workout: Workout): Promise<number> {
  const clean = withoutUndefined({ ...workout });
  delete clean.id;
  const id = (await db().workouts.add(clean)) as number;
  workout.id = id;
  return id;
}

/** Inserts many Workouts as new rows (source ids are never kept). */
export async function insertWorkouts(workouts: Workout[]): Promise<void> {
  const rows = workouts.map((w) => {
    const clean = withoutUndefined({ ...w });
    delete clean.id;
    return clean;
  });
  await db().workouts.bulkAdd(rows);
}

/** Changes the named fields of one Workout. A field given as undefined is removed. */
export async function updateWorkout(id: number, changes: Partial<Omit<Workout, 'id'>>): Promise<void> {
  const existing = await db().workouts.get(id);
  if (!existing) throw new Error(`Workout ${id} no longer exists.`);
  const next: Workout = { ...existing, ...changes, id };
  await db().workouts.put(withoutUndefined(next));
}

export async function getWorkout(id: number): Promise<StoredWorkout | undefined> {
  return (await db().workouts.get(id)) as StoredWorkout | undefined;
}

export async function deleteWorkout(id: number): Promise<void> {
  await db().workouts.delete(id);
}

/** Every stored Workout, in store (insertion) order. */
export async function allWorkouts(): Promise<StoredWorkout[]> {
  return (await db().workouts.toArray()) as StoredWorkout[];
}

/** Every stored Workout by `date` text, newest first. */
export async function workoutsNewestFirst(): Promise<StoredWorkout[]> {
  return (await db().workouts.orderBy('date').reverse().toArray()) as StoredWorkout[];
}

/** The newest Workout by `date` text, or undefined when none is stored. */
export async function newestWorkout(): Promise<StoredWorkout | undefined> {
  return (await db().workouts.orderBy('date').last()) as StoredWorkout | undefined;
}

/** The newest Workout that is a free-form session or a run. */
export async function newestAlternativeOrRun(): Promise<StoredWorkout | undefined> {
  return (await db()
    .workouts.orderBy('date')
    .reverse()
    .filter((w) => w.custom === true || (w.track?.length ?? 0) > 1)
    .first()) as StoredWorkout | undefined;
}

export async function workoutsOfDay(dayName: string): Promise<StoredWorkout[]> {
  return (await db().workouts.where('dayName').equals(dayName).toArray()) as StoredWorkout[];
}

/** The Workout of that day name whose `date` text sorts last, or undefined. */
export async function lastWorkoutOfDay(dayName: string): Promise<StoredWorkout | undefined> {
  return (await db()
    .workouts.where('[dayName+date]')
    .between([dayName, Dexie.minKey], [dayName, Dexie.maxKey])
    .last()) as StoredWorkout | undefined;
}

// ── templates ─────────────────────────────────────────────────────────────

export async function templatesInOrder(): Promise<StoredTemplate[]> {
  return (await db().templates.orderBy('order').toArray()) as StoredTemplate[];
}

/** The Template with the highest `order`, or undefined. */
export async function lastTemplate(): Promise<StoredTemplate | undefined> {
  return (await db().templates.orderBy('order').last()) as StoredTemplate | undefined;
}

export async function insertTemplate(template: Template): Promise<number> {
  const clean = withoutUndefined({ ...template });
  delete clean.id;
  const id = (await db().templates.add(clean)) as number;
  template.id = id;
  return id;
}

export async function updateTemplate(
  id: number,
  changes: Pick<Template, 'name' | 'exercises'>,
): Promise<void> {
  await db().templates.update(id, withoutUndefined({ name: changes.name, exercises: changes.exercises }));
}

export async function deleteTemplate(id: number): Promise<void> {
  await db().templates.delete(id);
}

// ── first-run seeding ─────────────────────────────────────────────────────

const line = (name: string, sets: number, reps: number) => ({ name, scheme: { sets, reps } });

/** The three workout days a new user starts with. */
export const DEFAULT_TEMPLATES: readonly Template[] = [
  {
    name: 'Push',
    order: 0,
    exercises: [
      line('Bench Press', 3, 5),
      line('Overhead Press', 3, 8),
      line('Incline Press', 3, 8),
      line('Dips', 3, 10),
      line('Triceps Extension', 3, 12),
    ],
  },
  {
    name: 'Pull',
    order: 1,
    exercises: [
      line('Deadlift', 3, 5),
      line('Pull-up', 3, 8),
      line('Barbell Row', 3, 8),
      line('Lat Pulldown', 3, 10),
      line('Biceps Curl', 3, 12),
    ],
  },
  {
    name: 'Legs',
    order: 2,
    exercises: [
      line('Squat', 3, 5),
      line('Romanian Deadlift', 3, 8),
      line('Leg Press', 3, 10),
      line('Leg Curl', 3, 12),
      line('Calf Raise', 3, 15),
    ],
  },
];

let bootstrapRun: Promise<void> | null = null;

/**
 * Seeds the default Templates once in the life of the database. Concurrent callers share one
 * run; a failed run is forgotten so the next call tries again, and the failure reaches the caller.
 */
export function bootstrapTemplates(): Promise<void> {
  if (!bootstrapRun) {
    bootstrapRun = (async () => {
      if (await getSetting('bootstrapped')) return;
      if ((await db().templates.count()) === 0) {
        await db().templates.bulkAdd(DEFAULT_TEMPLATES.map((t) => structuredClone(t)));
      }
      await setSetting('bootstrapped', true);
    })().catch((err: unknown) => {
      bootstrapRun = null;
      throw err;
    });
  }
  return bootstrapRun;
}

/** Tests: forget the shared seeding run (the database was replaced). */
export function resetBootstrapForTests(): void {
  bootstrapRun = null;
}
