import { useMemo } from 'preact/hooks';
import type { Services } from '../app/services';
import { startErrorText } from '../app/startup';
import { getSetting } from '../core/store/settings';
import type { TabId } from '../core/tabs';
import type { StoredWorkout } from '../core/types';
import { dialogs } from '../platform/dialogs';
import { shellHooks } from './shellHooks';

export const EDIT_REFUSED = 'Finish or reset your current workout first, then edit a past one.';

/** A stored draft that is a new session rather than the edit of a stored workout. */
function isNewSessionDraft(draft: unknown): boolean {
  if (!draft || typeof draft !== 'object') return false;
  const editId = (draft as { editId?: unknown }).editId;
  return editId === undefined || editId === null;
}

const alertFailure = async (err: unknown) => dialogs.get().alert(await startErrorText(err));

export interface ShellActions {
  /** A session was stored: History shows it, and the weekly goal is looked at again. */
  onFinished(): void;
  /** History's "Edit": refused while a new session is in progress, else the Workout tab takes it. */
  onEdit(workout: StoredWorkout): Promise<void>;
  onEditConsumed(): void;
  goToday(): void;
  onExport(): void;
  onReset(): void;
}

/** What the screens ask of the shell, made once per shell. */
export function useShellActions(
  services: Services,
  switchTab: (next: TabId) => void,
  setEditWorkout: (workout: StoredWorkout | undefined) => void,
): ShellActions {
  return useMemo(
    () => ({
      onFinished: () => {
        switchTab('history');
        shellHooks.checkTrainingReminder(services.settings.get().daysPerWeek).catch(() => {});
      },
      onEditConsumed: () => setEditWorkout(undefined),
      goToday: () => switchTab('today'),
      onEdit: async (workout: StoredWorkout) => {
        try {
          if (isNewSessionDraft(await getSetting('activeDraft'))) {
            await dialogs.get().alert(EDIT_REFUSED);
            return;
          }
        } catch (err) {
          await alertFailure(err);
          return;
        }
        setEditWorkout(workout);
        switchTab('today');
      },
      onExport: () => {
        shellHooks.exportBackup().catch(alertFailure);
      },
      onReset: () => {
        shellHooks.eraseLocalData().catch(alertFailure);
      },
    }),
    [services, switchTab, setEditWorkout],
  );
}
