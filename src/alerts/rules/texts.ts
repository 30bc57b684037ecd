/** Every title and body the app's notifications show. */

export const REST_OVER_TITLE = 'Rest over — go! 💪';
export const REST_OVER_BODY = 'Time for your next set.';

export const AUTO_SAVED_TITLE = 'Workout auto-saved 💾';

export type AutoSaveReason = 'left' | 'hr';

/**
 * Any reason but 'left' gets the heart-rate wording. The invitation to tap is added only while
 * feelings are missing, so ('left', false) ends at "session saved."
 */
export function autoSavedBody(reason: AutoSaveReason, feelingsMissing: boolean): string {
  const lead = reason === 'left' ? 'You left the gym' : 'Your heart-rate signal dropped';
  return feelingsMissing ? `${lead} — session saved. Tap to log how it felt.` : `${lead} — session saved.`;
}
