/*
 * Checks that a saved day picker snapshot survives the trip through its JSON text, that
 * readStartSnapshot gives nothing for text whose day, version or shape does not fit, and that
 * startView picks the matching first frame. The cases share one valid string: the reading tests
 * use it whole or with one field altered, and the startView tests put it in a base input whose
 * fields the rows override. The day is passed in as a fixed text, so no result depends on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import {
  type DayPickerTexts,
  NO_SNAPSHOT,
  readStartSnapshot,
  serializeStartSnapshot,
  startView,
} from './startSnapshot';

const TODAY = '2026-03-12';

const picker: DayPickerTexts = {
  last: { dayName: 'Pull', date: '09 Mar 2026', ago: '3 days ago', colour: 'orange' },
  due: { text: 'Time to train today to hit your goal', colour: 'orange' },
  days: [
    { name: 'Push', exercises: '5 exercises', age: '7 days ago', colour: 'red' },
    { name: '<b>Arms</b>', exercises: '0 exercises', age: 'Never done', colour: 'red' },
  ],
  alternative: 'Running, crossfit, or your own exercises · last 2 days ago',
};
const saved = serializeStartSnapshot({ day: TODAY, picker });
/**
 * Parses the valid text afresh on each call, so a change cannot leak into another case. With r.v =
 * 2, for instance, day and picker stay valid and the version comparison alone can turn the text
 * down.
 */
const edited = (change: (raw: Record<string, unknown>) => void) => {
  const raw = JSON.parse(saved);
  change(raw);
  return JSON.stringify(raw);
};

describe('readStartSnapshot', () => {
  it('reads back what was saved that day, user texts untouched', () => {
    expect(readStartSnapshot(saved, TODAY)).toEqual({ day: TODAY, picker });
    // Without last and due the picker is still complete: both are checked only when present, and
    // an empty days list passes.
    const bare = serializeStartSnapshot({ day: TODAY, picker: { days: [], alternative: 'x' } });
    expect(readStartSnapshot(bare, TODAY)?.picker).toEqual({ days: [], alternative: 'x' });
  });

  it.each([
    ['nothing stored', null],
    ['withdrawn', NO_SNAPSHOT],
    ['not JSON', '{"v":1,'],
    ['saved on another day', edited((r) => (r.day = '2026-03-11'))],
    ['another version', edited((r) => (r.v = 2))],
    ['an array', '[]'],
    [
      'a colour outside the palette',
      edited((r) => ((r.picker as DayPickerTexts).days[0]!.colour = 'url(x)' as never)),
    ],
    ['a number for a text', edited((r) => ((r.picker as DayPickerTexts).alternative = 5 as never))],
    ['an overlong text', edited((r) => ((r.picker as DayPickerTexts).days[0]!.name = 'x'.repeat(201)))],
    ['a malformed banner', edited((r) => ((r.picker as DayPickerTexts).last = { dayName: 'Pull' } as never))],
    ['a malformed due line', edited((r) => ((r.picker as DayPickerTexts).due = 'due' as never))],
    ['days that are no list', edited((r) => ((r.picker as DayPickerTexts).days = {} as never))],
  ])('gives none for %s', (_case, raw) => {
    // One bad field drops the whole snapshot, not just that field. The overlong name has 201
    // characters, one more than the reader's limit of 200.
    expect(readStartSnapshot(raw, TODAY)).toBeUndefined();
  });
});

describe('startView', () => {
  const base = { snapshot: saved, theme: 'dark', today: TODAY, opensElsewhere: false };
  // The order of the checks in startView decides the last row: opensElsewhere is tested first, so
  // it gives 'loading' although two null values would otherwise mean 'first-start'.
  it.each([
    ['a snapshot of today in a known theme', base, 'snapshot'],
    ['nothing ever saved: possibly a first start', { ...base, snapshot: null, theme: null }, 'first-start'],
    ['a snapshot whose theme is not known', { ...base, theme: null }, 'loading'],
    ['a withdrawn snapshot', { ...base, snapshot: NO_SNAPSHOT }, 'loading'],
    ['a snapshot of yesterday', { ...base, today: '2026-03-13' }, 'loading'],
    ['an app that opens on another screen', { ...base, opensElsewhere: true }, 'loading'],
    [
      'a first start that opens on another screen',
      { ...base, snapshot: null, theme: null, opensElsewhere: true },
      'loading',
    ],
  ])('%s', (_case, input, kind) => {
    expect(startView(input).kind).toBe(kind);
  });
});
