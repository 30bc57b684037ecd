/** Every title and body the app's notifications show. */

export const REST_OVER_TITLE = 'Rest over — go! 💪';
export const REST_OVER_BODY = 'Time for your next set.';

export const AUTO_SAVED_TITLE = 'Workout auto-saved 💾';

export type AutoSaveReason = 'left' | 'hr';

export function autoSavedBody(reason: AutoSaveReason, feelingsMissing: boolean): string {
  const lead = reason === 'left' ? 'You left the gym' : 'Your heart-rate signal dropped';
  return feelingsMissing ? `${lead} — session saved. Tap to log how it felt.` : `${lead} — session saved.`;
}

export const STILL_WORKING_OUT_TITLE = 'Still working out?';
export const STILL_WORKING_OUT_SIGNAL_LOST_BODY =
  'Lost your heart-rate signal 10 min ago — tap to keep going, or the session auto-ends in 5 min.';
export const STILL_WORKING_OUT_LOW_HR_BODY =
  "Your heart rate's been low for 10 min — tap to keep going, or it auto-ends in 5 min.";

export const NOTIFICATIONS_BLOCKED_MESSAGE =
  'Notifications are blocked. Enable them for this site in your browser settings, then try again.';
