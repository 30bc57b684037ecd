import type { Template } from './types';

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
