import type { Template, Workout, WorkoutExercise } from '../../core/types';
import type { SessionDraft } from '../rules/draft';

let n = 0;
const id = () => `t-${n++}`;

export function makeWorkout(over: Partial<Workout> = {}): Workout {
  return { date: '2026-03-01T17:00:00.000Z', dayName: 'Push', exercises: [], source: 'app', ...over };
}

export function makeExercise(over: Partial<WorkoutExercise> = {}): WorkoutExercise & { id: string } {
  return { id: id(), name: 'Bench Press', scheme: { sets: 3, reps: 5 }, sets: [], ...over };
}

export function weighted(...kg: (number | null)[]): WorkoutExercise['sets'] {
  return kg.map((weight) => ({ weight, reps: 5, done: true }));
}

export function makeTemplate(over: Partial<Template> = {}): Template & { id: number } {
  return {
    id: 1,
    name: 'Push',
    order: 0,
    exercises: [{ name: 'Bench Press', scheme: { sets: 3, reps: 5 } }],
    ...over,
  } as Template & { id: number };
}

export function makeDraft(over: Partial<SessionDraft> = {}): SessionDraft {
  const at = Date.UTC(2026, 2, 9, 17, 0, 0);
  return {
    startedAt: at,
    date: new Date(at).toISOString(),
    dayName: 'Push',
    templateId: 1,
    exercises: [],
    wRunning: false,
    wAccumMs: 0,
    wSegStart: at,
    swRunning: false,
    swAccumMs: 0,
    swSegStart: at,
    lastActivityAt: at,
    ...over,
  };
}
