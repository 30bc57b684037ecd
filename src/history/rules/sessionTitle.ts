import type { Workout } from '../../core/types';
import { formatDistance, summarizeRun } from '../../sensors/route';

/**
 * The name a session goes by in the history. Free-form sessions have no telling day name,
 * so they are named after their run or their first exercises.
 */
export function sessionTitle(workout: Workout): string {
  const d = typeof workout.dayName === 'string' ? workout.dayName.trim() : '';
  if (d !== '' && d.toLowerCase() !== 'alternative') return d;
  const run = summarizeRun(workout.track);
  if (run) return `${formatDistance(run.distanceM)} run`;
  const names = (workout.exercises ?? [])
    .map((e) => (typeof e?.name === 'string' ? e.name.trim() : ''))
    .filter((n) => n !== '');
  if (names.length > 0) return names.slice(0, 3).join(', ') + (names.length > 3 ? '…' : '');
  return d || 'Alternative';
}
