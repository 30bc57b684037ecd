import { type CadenceColour, cadenceColour, isTrainingDue } from '../../core/cadence';
import { daysSince, formatShortDate, relativeDayText } from '../../core/calendar';
import type { DayPickerTexts } from '../../core/startSnapshot';
import type { Template, Workout } from '../../core/types';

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

/** Everything the day picker shows, as texts: what it renders and what the next start shows first. */
export function dayPickerTexts(
  templates: readonly Pick<Template, 'name' | 'exercises'>[],
  lastPerTemplate: readonly (Workout | undefined)[],
  lastAlternative: Workout | undefined,
  daysPerWeek: number,
  now: number,
): DayPickerTexts {
  const summary = pickerSummary(lastPerTemplate, daysPerWeek, now);
  const last = summary.last;
  const texts: DayPickerTexts = {
    days: templates.map((t, i) => {
      const age = dayCellAge(lastPerTemplate[i], daysPerWeek, templates.length, now);
      return {
        name: t.name,
        exercises: `${t.exercises.length} exercises`,
        age: age.text,
        colour: age.colour,
      };
    }),
    alternative: `Running, crossfit, or your own exercises${
      lastAlternative ? ` · last ${relativeDayText(lastAlternative.date, now)}` : ''
    }`,
  };
  if (last) {
    texts.last = {
      dayName: last.dayName,
      date: formatShortDate(last.date),
      ago: relativeDayText(last.date, now),
      colour: summary.colour,
    };
  }
  if (summary.due) texts.due = { text: dueText(summary.colour), colour: summary.colour };
  return texts;
}

/** The Template a tap on the start snapshot meant: the one at its place if it still has its name. */
export function templateOfTap<T extends { name: string }>(
  templates: readonly T[],
  tap: { index: number; name: string },
): T | undefined {
  const at = templates[tap.index];
  return at?.name === tap.name ? at : templates.find((t) => t.name === tap.name);
}
