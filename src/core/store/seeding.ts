import type { Template } from '../types';
import { withDb } from './database';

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
 * Seeds the default Templates once in the life of the database. The check of `bootstrapped`, the
 * seeding and the flag are one transaction over settings and templates, so two tabs opened at
 * once on a new profile seed once: the second waits for the first and then finds the flag.
 * Concurrent callers in one tab share one run; a failed run is forgotten so the next call tries
 * again, and the failure reaches the caller.
 */
export function bootstrapTemplates(): Promise<void> {
  if (!bootstrapRun) {
    bootstrapRun = withDb((d) =>
      d.transaction('rw', d.settings, d.templates, async () => {
        if ((await d.settings.get('bootstrapped'))?.value === true) return;
        if ((await d.templates.count()) === 0) {
          await d.templates.bulkAdd(DEFAULT_TEMPLATES.map((t) => structuredClone(t)));
        }
        await d.settings.put({ key: 'bootstrapped', value: true });
      }),
    ).catch((err: unknown) => {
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
