import { type CadenceColour, cadenceColour, isTrainingDue } from '../core/cadence';
import { daysSince, relativeDayText } from '../core/calendar';
import type { Workout } from '../core/types';

export interface PickerSummary {
  /** The newest session of any Template; other day names do not count. */
  last: Workout | undefined;
  colour: CadenceColour;
  due: boolean;
}

export function pickerSummary(
  lastPerTemplate: readonly (Workout | undefined)[],
  daysPerWeek: number,
  now: number,
): PickerSummary {
  let last: Workout | undefined;
  for (const w of lastPerTemplate) if (w && (!last || w.date > last.date)) last = w;
  if (!last) return { last, colour: 'red', due: true };
  const days = daysSince(last.date, now);
  return {
    last,
    colour: cadenceColour(days, daysPerWeek, 1),
    due: isTrainingDue(days, daysPerWeek) && days > 0,
  };
}

/** The second line of a day button: how long ago that day was done, in its rotation's colour. */
export function dayCellAge(
  last: Workout | undefined,
  daysPerWeek: number,
  templateCount: number,
  now: number,
): { text: string; colour: CadenceColour } {
  if (!last) return { text: 'Never done', colour: 'red' };
  return {
    text: relativeDayText(last.date, now),
    colour: cadenceColour(daysSince(last.date, now), daysPerWeek, Math.max(1, templateCount)),
  };
}

export function dueText(colour: CadenceColour): string {
  return colour === 'red' ? "You're behind — train today!" : 'Time to train today to hit your goal';
}
