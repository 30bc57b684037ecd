import type { ExerciseDefRow } from '../../core/exerciseRow';
import type { Template, TrackPoint, Workout } from '../../core/types';
import type { BackupContents } from './payload';

/**
 * A small history for the backup tests, dated at midday UTC so its local days are the same in
 * every zone the tests run in.
 */

const track: TrackPoint[] = [
  { t: Date.UTC(2025, 0, 10, 12, 0, 0), lat: 59.9, lng: 10.75, hr: 140 },
  { t: Date.UTC(2025, 0, 10, 12, 5, 0), lat: 59.91, lng: 10.75, hr: 150 },
  { t: Date.UTC(2025, 0, 10, 12, 10, 0), lat: 59.92, lng: 10.75 },
];

export function smallHistory(): Workout[] {
  return [
    {
      id: 11,
      date: '2024-03-05T12:00:00.000Z',
      dayName: 'Push',
      templateId: 1,
      exercises: [
        {
          id: 'a',
          name: 'Bench Press',
          scheme: { sets: 3, reps: 5 },
          step: 2.5,
          sets: [
            { id: 's1', weight: 100, reps: 5, done: true },
            { id: 's2', weight: 100, reps: 5, done: true },
            { id: 's3', weight: 95, reps: 4, done: true },
          ],
        },
        {
          id: 'b',
          name: 'Dips',
          scheme: { sets: 3, reps: 10 },
          sets: [{ weight: null, reps: 10 }, { reps: 10 }],
        },
      ],
      note: 'Good',
      moodBefore: 6,
      moodAfter: 8,
      durationSec: 3725,
      avgHr: 120,
      breaks: [{ at: Date.UTC(2024, 2, 5, 12, 5), sec: 90 }],
      source: 'app',
      synced: true,
    },
    {
      id: 12,
      date: '2024-03-07T12:00:00.000Z',
      dayName: 'Pull',
      exercises: [{ name: 'Deadlift', scheme: { sets: 3, reps: 5 }, sets: [{ weight: 140, reps: 5 }] }],
      source: 'app',
    },
    {
      id: 13,
      date: '2024-03-12T12:00:00.000Z',
      dayName: 'Push',
      exercises: [
        { name: 'Bench Press', scheme: { sets: 3, reps: 5 }, sets: [{ weight: 102.5, reps: 5 }] },
        { name: 'Incline Press', scheme: { sets: 3, reps: 8 }, sets: [], skipped: true },
      ],
      source: 'app',
      synced: true,
    },
    {
      id: 14,
      date: '2025-01-10T12:00:00.000Z',
      dayName: 'Alternative',
      exercises: [],
      durationSec: 600,
      source: 'app',
      custom: true,
      synced: true,
      track,
    },
    {
      id: 15,
      date: '2025-01-11',
      dayName: 'Legs',
      exercises: [
        { name: 'Squat', scheme: { sets: null, reps: null }, sets: [{ weight: 120, reps: 3, raw: '120x3' }] },
      ],
      source: 'sheet:2025',
      synced: true,
    },
  ];
}

export function smallTemplates(): Template[] {
  return [
    {
      id: 1,
      name: 'Push',
      order: 0,
      exercises: [{ name: 'Bench Press', scheme: { sets: 3, reps: 5 }, step: 2.5 }],
    },
    {
      id: 2,
      name: 'Pull',
      order: 1,
      exercises: [{ name: 'Deadlift', exerciseId: 'deadlift', scheme: { sets: 3, reps: 5 } }],
    },
  ];
}

/** A custom exercise as the catalog stores one. */
export function smallExercises(): ExerciseDefRow[] {
  return [{ id: 'custom-landmine-press', name: 'Landmine Press', muscle: 'shoulders', unit: 'weight' }];
}

/** The small history as a backup holds it (typed rows, so tests can change a field). */
export function smallContents(): BackupContents & { workouts: Workout[] } {
  return {
    exercises: smallExercises(),
    workouts: smallHistory(),
    bodyweight: [
      { year: 2024, kg: 80.5 },
      { year: 2025, kg: 82 },
    ],
    templates: smallTemplates(),
    settings: { sex: 'female', units: 'lb', exerciseRest: { 'bench-press': 120 } },
  };
}
