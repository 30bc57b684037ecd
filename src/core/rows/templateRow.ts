import type { Scheme, StoredTemplate, TemplateExercise } from '../types';
import { finite, isRecord, numberOrNumericText, put, text } from './fields';

/** Planned sets × reps; anything unreadable becomes "not planned" (null). */
export function readScheme(value: unknown): Scheme {
  if (!isRecord(value)) return { sets: null, reps: null };
  const sets = numberOrNumericText(value.sets);
  const reps = value.reps === 'Max' ? 'Max' : numberOrNumericText(value.reps);
  return { sets: sets ?? null, reps: reps ?? null };
}

/** A weight step is a positive number of kilograms or absent. */
export function readStep(value: unknown): number | undefined {
  const step = finite(value);
  return step !== undefined && step > 0 ? step : undefined;
}

function readTemplateLine(value: unknown): TemplateExercise | undefined {
  if (!isRecord(value)) return undefined;
  const name = text(value.name);
  if (!name?.trim()) return undefined;
  const line: TemplateExercise = { name, scheme: readScheme(value.scheme) };
  put(line, 'exerciseId', text(value.exerciseId));
  put(line, 'step', readStep(value.step));
  return line;
}

/** The name a Template without a readable one is shown under (the editor's blank-title name). */
const UNNAMED = 'Workout';

/**
 * A stored Template as the app can use it, or undefined when the row is not a record or has no
 * row id. Lines without a name and damaged fields are left out; the stored row is not changed.
 */
export function readTemplate(row: unknown): StoredTemplate | undefined {
  if (!isRecord(row)) return undefined;
  const id = finite(row.id);
  if (id === undefined) return undefined;
  const exercises: TemplateExercise[] = [];
  if (Array.isArray(row.exercises)) {
    for (const raw of row.exercises) {
      const line = readTemplateLine(raw);
      if (line) exercises.push(line);
    }
  }
  return {
    id,
    name: text(row.name) || UNNAMED,
    order: finite(row.order) ?? 0,
    exercises,
  };
}
