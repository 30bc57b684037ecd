import { afterFirstPaint } from '../platform/firstPaint';
import type { MoodPromptProps } from '../session/MoodPrompt';
import { lazy, Suspense } from '../ui/lazy';

// What the shell reaches in other features at start, fetched only after the first paint:
// none of it is on the first screen. If the code cannot be fetched (offline before the worker
// holds it), these features sit this visit out instead of taking the app down; a failure of the
// feature itself still reaches the caller.
type NotificationsModule = typeof import('../alerts/notifications');
const notificationsModule = (): Promise<NotificationsModule | undefined> =>
  afterFirstPaint()
    .then(() => import('../alerts/notifications'))
    .catch(() => undefined);

export const deferredNotifications = {
  requestNotificationPermission: (): Promise<unknown> =>
    notificationsModule().then((m) => m?.requestNotificationPermission()),
  checkTrainingReminder: (daysPerWeek: number): Promise<void> =>
    notificationsModule().then((m) => m?.checkTrainingReminder(daysPerWeek)),
  /** Subscribes once the code is there; the unsubscribe works before that too. */
  onLogMoodAction: (listener: (workoutId: number) => void): (() => void) => {
    let off: (() => void) | undefined;
    let cancelled = false;
    notificationsModule().then(
      (m) => {
        if (m && !cancelled) off = m.onLogMoodAction(listener);
      },
      () => {},
    );
    return () => {
      cancelled = true;
      off?.();
    };
  },
};

const LoadedMoodPrompt = lazy(() => import('../session/MoodPrompt').then((m) => ({ default: m.MoodPrompt })));

/** Shown only after an automatic end; its code comes when it is first needed. */
export function LazyMoodPrompt(props: MoodPromptProps) {
  return (
    <Suspense fallback={null}>
      <LoadedMoodPrompt {...props} />
    </Suspense>
  );
}
