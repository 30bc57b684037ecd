import { useServices } from '../app/ServicesContext';
import type { DataCommands } from '../app/services';
import { dialogs } from '../platform/dialogs';
import { useUnreadableWorkouts } from './liveHistory';

async function confirmAndDelete(data: DataCommands, id: number): Promise<void> {
  const ok = await dialogs
    .get()
    .confirm("Delete this workout whose date can't be read? This can't be undone.", {
      okText: 'Delete',
      danger: true,
    });
  if (!ok) return;
  try {
    await data.deleteWorkout(id);
  } catch (err) {
    const reason = err instanceof Error && err.message ? ` ${err.message}` : '';
    await dialogs.get().alert(`Couldn't delete this workout.${reason}`);
  }
}

/**
 * Stored Workouts that cannot be shown (their date is damaged) are listed after every other
 * section, only so they can be deleted: no figure, filter or count includes them.
 */
export function UnreadableWorkouts({ start }: { start: boolean }) {
  const { data } = useServices();
  const rows = useUnreadableWorkouts(start);
  if (!rows || rows.length === 0) return null;
  return (
    <section class="history-section" data-testid="unreadable-workouts" aria-label="Unreadable dates">
      <h2 class="history-section-head">
        <span class="label">Unreadable dates</span>
      </h2>
      <ul class="unreadable-list">
        {rows.map((row) => (
          <li key={row.id} class="muted">
            Workout {row.id}: its date can't be read.{' '}
            <button type="button" class="danger" onClick={() => void confirmAndDelete(data, row.id)}>
              Delete
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
