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

const STORED_STAYS = 'The stored workout stays as it was.';

/**
 * The question before a session is thrown away, from its Delete button or the back button.
 * For the edit of a stored workout only the changes go, and the question says so: "Delete
 * this workout" would read as if the stored one went too.
 */
export function discardQuestion(draft: Pick<SessionDraft, 'editId'>, from: 'delete' | 'back'): string {
  if (draft.editId !== undefined) {
    return from === 'back'
      ? `Discard your changes and go back? ${STORED_STAYS}`
      : `Discard your changes? ${STORED_STAYS}`;
  }
  return from === 'back'
    ? 'Discard this workout and go back to selection?'
    : "Delete this workout? Nothing will be saved and you'll go back to day selection.";
}

/** The header line of an edit: "Editing Pull · Dec 21, 2025", leaving out what is blank. */
export function editingLine(dayName: string, dateText: string): string {
  const what = ['Editing', dayName.trim()].filter(Boolean).join(' ');
  return dateText ? `${what} · ${dateText}` : what;
}
