import { localDayKey } from '../../core/calendar';

/** Days between the last workout and the first reminder: a full expected interval, rounded up. */
export function reminderGapDays(daysPerWeek: number): number {
  const goal = Number.isFinite(daysPerWeek) ? Math.max(1, daysPerWeek) : 1;
  return Math.ceil(7 / goal);
}

const REMINDER_HOUR = 17;

function atFive(y: number, m: number, d: number): Date {
  return new Date(y, m, d, REMINDER_HOUR, 0, 0, 0);
}

/** The local calendar day of a stored date as [year, month index, day], or undefined. */
function dayParts(date: string | undefined): [number, number, number] | undefined {
  if (!date) return undefined;
  const [y, m, d] = localDayKey(date)
    .split('-')
    .map((part) => Number.parseInt(part, 10));
  if (!y || !m || !d) return undefined;
  return [y, m - 1, d];
}

export const REMINDER_IDS = [7101, 7102, 7103] as const;

/**
 * When the three training reminders fire: the first one a full interval after the last
 * workout's day (or today), at 17:00 local time, moved to the next 17:00 still ahead when
 * that has passed, then on the two following evenings. Only times after `now` are kept.
 */
export function reminderTimes(
  daysPerWeek: number,
  lastDate: string | undefined,
  now: number,
): { id: number; at: number }[] {
  const today = new Date(now);
  const base = dayParts(lastDate) ?? [today.getFullYear(), today.getMonth(), today.getDate()];
  let first = atFive(base[0], base[1], base[2] + reminderGapDays(daysPerWeek));
  if (first.getTime() <= now) first = atFive(today.getFullYear(), today.getMonth(), today.getDate());
  if (first.getTime() <= now) first = atFive(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  return REMINDER_IDS.map((id, i) => ({
    id,
    at: atFive(first.getFullYear(), first.getMonth(), first.getDate() + i).getTime(),
  })).filter((r) => r.at > now);
}

export const TRAIN_TITLE = 'Time to train 💪';

export function scheduledReminderBody(daysPerWeek: number): string {
  return `Keep your ${daysPerWeek}×/week streak going — log a workout today.`;
}

export function openingReminderBody(days: number, daysPerWeek: number): string {
  return `It's been ${days} day${days === 1 ? '' : 's'} — train today to stay on your ${daysPerWeek}×/week goal.`;
}
