/*
 * Checks the pure functions between a stored Template and the text fields of its editor, in both
 * directions: stored lines open as rows of strings, and rows are read back into lines paired with
 * the exercise id their rest belongs to. Rests come from small records passed in as lookup
 * functions, while exercise names go through the real catalog. The last two groups cover the
 * editing in between: what a rename does to a row's id and rest, and when the editor counts as
 * changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCustomExercises } from '../../catalog/rules/lookup';
import type { Template, Units } from '../../core/types';
import {
  editorChanged,
  linesFromRows,
  parseScheme,
  parseStepInput,
  renamedRow,
  restChoiceLabel,
  restPresets,
  rowsFromTemplate,
  stepText,
  type TemplateEditorRow,
} from './templateRows';

const makeRow = (over: Partial<TemplateEditorRow> = {}): TemplateEditorRow => ({
  id: 'r',
  name: 'Bench Press',
  sets: '3',
  reps: '8',
  step: '',
  ...over,
});

// Names resolve through the catalog, so its custom exercises are emptied before each test to keep
// an earlier one from changing a resolved id.
beforeEach(() => setCustomExercises([]));

describe('reading the small fields', () => {
  // Unreadable text gives null, not undefined, and toEqual tells the two apart. ' M' works because
  // the reps are trimmed before the check for a leading m.
  it.each([
    ['3', '8', { sets: 3, reps: 8 }],
    ['', '8-10', { sets: null, reps: 8 }],
    ['4', 'max', { sets: 4, reps: 'Max' }],
    ['4', ' M', { sets: 4, reps: 'Max' }],
    ['4', 'Max', { sets: 4, reps: 'Max' }],
    ['x', 'abc', { sets: null, reps: null }],
    ['5 sets', '', { sets: 5, reps: null }],
  ])('sets %j × reps %j → %o', (sets, reps, scheme) => {
    expect(parseScheme(sets, reps)).toEqual(scheme);
  });

  // Pounds are converted and rounded to two decimals: 5 lb is 2.268 kg and becomes 2.27.
  it.each<[string, Units, number | undefined]>([
    ['2,5', 'kg', 2.5],
    ['5', 'lb', 2.27],
    ['5,5', 'lb', 2.49],
    ['0', 'kg', undefined],
    ['-2', 'kg', undefined],
    ['', 'kg', undefined],
    ['abc', 'kg', undefined],
    ['0,001', 'lb', undefined], // would round to a 0 kg step
  ])('step %j in %s stores %s kg', (text, units, kg) => {
    expect(parseStepInput(text, units)).toBe(kg);
  });

  // 2.5 kg is about 5.51 lb and opens as 5,5, so the shown step is rounded more coarsely than the
  // stored one.
  it.each<[number | undefined, Units, string]>([
    [2.5, 'kg', '2,5'],
    [2.5, 'lb', '5,5'],
    [2, 'kg', '2'],
    [undefined, 'kg', ''],
  ])('a stored step of %s opens in %s as %j', (kg, units, text) => {
    expect(stepText(kg, units)).toBe(text);
  });
});

it('labels the rest choices', () => {
  expect(restPresets.map(restChoiceLabel)).toEqual([
    '30s',
    '1:00 min',
    '1:30 min',
    '2:00 min',
    '2:30 min',
    '3:00 min',
  ]);
});

describe('rows', () => {
  it('open from the Template lines with their rest; an empty Template starts with one blank row', () => {
    const template: Template = {
      name: 'Push',
      order: 0,
      exercises: [
        { name: 'Bench Press', exerciseId: 'bench-press', scheme: { sets: 3, reps: 'Max' }, step: 2.5 },
        { name: 'Dips', scheme: { sets: null, reps: null } },
      ],
    };
    // Keyed by exercise id, not name. Dips finds nothing here, so its row gets no rest.
    const rests: Record<string, number> = { 'bench-press': 90 };
    const rows = rowsFromTemplate(template, 'kg', (id) => rests[id]);
    // Row ids are newly made on each call, so they are taken out before comparing and checked for
    // uniqueness below.
    expect(rows.map(({ id: _, ...r }) => r)).toEqual([
      { name: 'Bench Press', exerciseId: 'bench-press', sets: '3', reps: 'Max', step: '2,5', rest: 90 },
      { name: 'Dips', sets: '', reps: '', step: '' },
    ]);
    expect(new Set(rows.map((r) => r.id)).size).toBe(2);
    const blank = rowsFromTemplate({ name: '', order: 0, exercises: [] }, 'kg', () => undefined);
    expect(blank.map(({ id: _, ...r }) => r)).toEqual([{ name: '', sets: '3', reps: '8', step: '' }]);
  });

  it('save keeps named rows in order with trimmed names and the exercise id each rest is stored under', () => {
    const saved = linesFromRows(
      [
        makeRow({ name: '  Bench Press ', step: '2,5', rest: 90, restChosen: true }),
        makeRow({ name: '   ', rest: 30 }),
        makeRow({ name: 'Benkpress', exerciseId: 'bench-press', reps: 'm', sets: '' }),
      ],
      'kg',
    );
    // The first row has no picked id, so its line carries none and the rest id comes from the
    // name. The blank row is dropped along with its rest of 30. In the last row the empty step
    // leaves the field out.
    expect(saved).toEqual([
      {
        line: { name: 'Bench Press', scheme: { sets: 3, reps: 8 }, step: 2.5 },
        restId: 'bench-press',
        rest: 90,
        restChosen: true,
      },
      {
        line: { name: 'Benkpress', exerciseId: 'bench-press', scheme: { sets: null, reps: 'Max' } },
        restId: 'bench-press',
        rest: undefined,
        restChosen: false,
      },
    ]);
  });
});

describe('renaming a row', () => {
  const rests: Record<string, number> = { 'bench-press': 90 };
  const restOf = (id: string) => rests[id];

  it.each<[string, Partial<TemplateEditorRow>, string, string | undefined, Partial<TemplateEditorRow>]>([
    ['a typed name shows the rest stored for its exercise', {}, 'bench press', undefined, { rest: 90 }],
    ['a picked suggestion does too', {}, 'Benkpress', 'bench-press', { rest: 90, exerciseId: 'bench-press' }],
    ['a name without a stored rest shows Default', { rest: 90 }, 'Dips', undefined, { rest: undefined }],
    ['a blank name shows Default', { rest: 90 }, '  ', undefined, { rest: undefined }],
    [
      'a rest the user picked stays through a rename',
      { rest: 30, restChosen: true },
      'Bench Press',
      undefined,
      { rest: 30, restChosen: true },
    ],
    [
      'typing drops a picked id',
      { exerciseId: 'bench-press' },
      'Bench Pres',
      undefined,
      { exerciseId: undefined },
    ],
  ])('%s', (_, before, name, exerciseId, expected) => {
    const next = renamedRow(makeRow({ name: '', ...before }), name, exerciseId, restOf);
    expect(next.name).toBe(name);
    // Only the fields a case lists are compared. Object.entries keeps keys whose value is
    // undefined, so { rest: undefined } does check that the rest is gone.
    for (const [key, value] of Object.entries(expected)) {
      expect(next[key as keyof TemplateEditorRow]).toBe(value);
    }
  });
});

describe('telling whether the editor holds changes', () => {
  const rows = [makeRow({ id: 'a' }), makeRow({ id: 'b', name: 'Dips' })];
  const opened = { title: 'Push', rows };

  // Rows are compared position by position and by field value, so fresh copies count as unchanged,
  // while a swap already differs in the ids.
  it.each<[string, { title: string; rows: TemplateEditorRow[] }, boolean]>([
    ['nothing touched', { title: 'Push', rows: [...rows] }, false],
    ['a change typed back', { title: 'Push', rows: [{ ...rows[0] }, { ...rows[1] }] }, false],
    ['a new title', { title: 'Push A', rows }, true],
    ['a changed reps field', { title: 'Push', rows: [{ ...rows[0], reps: '5' }, rows[1]] }, true],
    ['a picked rest', { title: 'Push', rows: [{ ...rows[0], rest: 60, restChosen: true }, rows[1]] }, true],
    ['rows moved', { title: 'Push', rows: [rows[1], rows[0]] }, true],
    ['a row removed', { title: 'Push', rows: [rows[0]] }, true],
  ])('%s → %s', (_, now, changed) => {
    expect(editorChanged(opened, now)).toBe(changed);
  });
});
