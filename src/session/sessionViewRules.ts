import type { SessionDraft } from './draft';

/**
 * A template session in which nothing was ticked or noted would store an empty Workout (typed
 * numbers are kept only for ticked sets), so the user is asked first. Free-form sessions keep
 * what was typed and are never asked.
 */
export function needsEmptyFinishQuestion(draft: SessionDraft): boolean {
  if (draft.custom) return false;
  const noted = (t: string | undefined) => (t ?? '') !== '';
  return !draft.exercises.some((e) => noted(e.note) || e.sets.some((s) => s.done === true || noted(s.note)));
}
