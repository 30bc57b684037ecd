import { resolveExercise } from '../../catalog/rules/resolve';
import { withoutUndefined } from '../../core/clean';
import type { Template, TemplateExercise, Workout, WorkoutSet } from '../../core/types';
import { type DraftExercise, type SessionDraft, stoppedTimers } from './draft';

const keyOf = (e: { name: string; exerciseId?: string }) => resolveExercise(e.name, e.exerciseId).id;
const hasWeight = (s: WorkoutSet) => typeof s.weight === 'number';

/** Last time's sets for a line: the newest session that logged a weight for that exercise. */
function sourceSets(line: TemplateExercise, priorNewestFirst: readonly Workout[]): WorkoutSet[] | undefined {
  const key = keyOf(line);
  for (const w of priorNewestFirst) {
    const match = w.exercises.find((e) => keyOf(e) === key);
    if (match?.sets.some(hasWeight)) return match.sets;
  }
  return undefined;
}

/**
 * The weights a new session starts with. When last time had more weighted sets than planned,
 * the heaviest ones are kept in the order they were done, so a warm-up ramp is not repeated.
 */
export function prefillWeights(source: readonly WorkoutSet[] | undefined, count: number): (number | null)[] {
  const all = source ?? [];
  const weights = all.filter(hasWeight).map((s) => s.weight as number);
  if (weights.length > count) {
    const chosen = weights
      .map((w, i) => ({ w, i }))
      .sort((a, b) => b.w - a.w || a.i - b.i)
      .slice(0, count)
      .sort((a, b) => a.i - b.i);
    return chosen.map((c) => c.w);
  }
  const last = weights.length > 0 ? weights[weights.length - 1] : null;
  return Array.from({ length: count }, (_, i) => {
    const w = all[i]?.weight;
    return typeof w === 'number' ? w : last;
  });
}

function exerciseFromLine(
  line: TemplateExercise,
  priorNewestFirst: readonly Workout[],
  makeId: () => string,
): DraftExercise {
  const count = line.scheme.sets ?? 3;
  const reps = typeof line.scheme.reps === 'number' ? line.scheme.reps : null;
  const sets = prefillWeights(sourceSets(line, priorNewestFirst), count).map((weight) => ({
    id: makeId(),
    weight,
    reps,
  }));
  return withoutUndefined({
    id: makeId(),
    name: line.name,
    exerciseId: line.exerciseId,
    scheme: line.scheme,
    step: line.step,
    sets,
  });
}

/** `prior`: the Workouts of the Template's day name, in any order. */
export function templateDraft(
  template: Template,
  prior: readonly Workout[],
  now: number,
  makeId: () => string,
): SessionDraft {
  const newestFirst = [...prior].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return withoutUndefined({
    startedAt: now,
    date: new Date(now).toISOString(),
    dayName: template.name,
    templateId: template.id,
    exercises: template.exercises.map((line) => exerciseFromLine(line, newestFirst, makeId)),
    ...stoppedTimers(now),
    lastActivityAt: now,
  });
}
