/*
 * Checks the day picker's rules against a fixed clock, from the single summary up to the complete
 * set of texts. Sessions come from makeWorkout with dates counted back from NOW, so the expected
 * ages and colours do not change with the day the tests run. dayPickerTexts builds on the smaller
 * functions, so a failure there alone points at how it combines them.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TEMPLATES } from '../../core/defaultTemplates';
import { makeWorkout } from '../testing/factories';
import { dayCellAge, dayPickerTexts, dueText, pickerSummary } from './dayPickerRules';

// Local noon, so the day arithmetic does not depend on the zone the tests run in.
const NOW = new Date(2026, 2, 9, 12, 0, 0).getTime();
/**
 * Counts back by calendar day rather than by 24-hour steps, so a clock change in between still
 * leaves local noon. The ISO strings share one format, which lets pickerSummary compare them as
 * text.
 */
const daysAgo = (n: number) => new Date(2026, 2, 9 - n, 12, 0, 0).toISOString();

describe('pickerSummary', () => {
  it('with no sessions the user is behind', () => {
    expect(pickerSummary([undefined, undefined], 4, NOW)).toEqual({
      last: undefined,
      colour: 'red',
      due: true,
    });
  });

  it('takes the newest of the days’ last sessions', () => {
    const older = makeWorkout({ dayName: 'Pull', date: daysAgo(5) });
    const newer = makeWorkout({ dayName: 'Push', date: daysAgo(2) });
    expect(pickerSummary([older, undefined, newer], 4, NOW).last).toBe(newer);
  });

  it.each([
    ['trained today: never due', 0, 7, 'green', false],
    ['2 days at 4 a week: due, on track', 2, 4, 'green', true],
    ['1 day at 3 a week: not due yet', 1, 3, 'green', false],
    ['4 days at 4 a week: behind', 4, 4, 'red', true],
  ])('%s', (_, ago, perWeek, colour, due) => {
    // For a session from today, the days > 0 condition holds due at false even with a goal of
    // seven a week.
    const s = pickerSummary([makeWorkout({ date: daysAgo(ago) })], perWeek, NOW);
    expect(s).toMatchObject({ colour, due });
  });

  it.each([
    ['red', "You're behind — train today!"],
    ['orange', 'Time to train today to hit your goal'],
    ['green', 'Time to train today to hit your goal'],
  ] as const)('the due prompt for %s', (colour, text) => {
    expect(dueText(colour)).toBe(text);
  });
});

describe('dayCellAge', () => {
  it('a day never done', () => {
    expect(dayCellAge(undefined, 4, 3, NOW)).toEqual({ text: 'Never done', colour: 'red' });
  });

  it('colours by the rotation of all days', () => {
    // 5 days is late for one day a week at 4 a week, but on time in a rotation of 3 days.
    expect(dayCellAge(makeWorkout({ date: daysAgo(5) }), 4, 3, NOW)).toEqual({
      text: '5 days ago',
      colour: 'green',
    });
    // Four sessions a week is one per 1.75 days. Spread over three days, each comes round about
    // every 5.25 days, so 5 is in time; with a single day it is well past 1.75.
    expect(dayCellAge(makeWorkout({ date: daysAgo(5) }), 4, 1, NOW).colour).toBe('red');
  });
});

describe('dayPickerTexts', () => {
  it('a first start: the default days, never done, and the user behind', () => {
    // The empty list of last sessions gives undefined at each index, which reads as never done. No
    // last entry is expected, as there is no session to describe.
    expect(dayPickerTexts(DEFAULT_TEMPLATES, [], undefined, 4, NOW)).toEqual({
      days: ['Push', 'Pull', 'Legs'].map((name) => ({
        name,
        exercises: '5 exercises',
        age: 'Never done',
        colour: 'red',
      })),
      alternative: 'Running, crossfit, or your own exercises',
      due: { text: "You're behind — train today!", colour: 'red' },
    });
  });

  it('two sessions of one day, a day never done and a run: what each line says', () => {
    const templates = [
      { name: 'Push', exercises: DEFAULT_TEMPLATES[0]!.exercises },
      { name: 'Arms', exercises: [] },
    ];
    const push = makeWorkout({ dayName: 'Push', date: daysAgo(3) });
    const run = makeWorkout({ dayName: 'Run', date: daysAgo(1) });
    // Last sessions pair with templates by index, so the undefined belongs to Arms. The run is
    // newer than the Push session but is passed separately, so it shows up only in the alternative
    // line and never as last.
    const texts = dayPickerTexts(templates, [push, undefined], run, 4, NOW);
    expect(texts.last).toMatchObject({ dayName: 'Push', ago: '3 days ago' });
    // Ties the prompt to its own colour without fixing which colour three days at four a week
    // gives.
    expect(texts.due?.text).toBe(dueText(texts.due!.colour));
    expect(texts.days.map((d) => [d.name, d.exercises, d.age])).toEqual([
      ['Push', '5 exercises', '3 days ago'],
      ['Arms', '0 exercises', 'Never done'],
    ]);
    expect(texts.alternative).toBe('Running, crossfit, or your own exercises · last yesterday');
  });
});
