/*
 * Checks the wording and conditions of the session screen: whether finishing needs a question
 * first, which question comes before discarding, and the header line of an edit. All three are
 * pure functions, so each table row is one input with its exact result.
 */
import { describe, expect, it } from 'vitest';
import { makeDraft, makeExercise } from '../testing/factories';
import { discardQuestion, editingLine, needsEmptyFinishQuestion } from './sessionViewRules';

describe('needsEmptyFinishQuestion', () => {
  // Has numbers but no tick. The same exercise asks in a template session and does not in a
  // free-form one, where typed values are kept.
  const typed = makeExercise({ sets: [{ weight: 80, reps: 5 }] });
  it.each([
    ['typed but nothing ticked', makeDraft({ exercises: [typed] }), true],
    ['no exercises at all', makeDraft(), true],
    ['one ticked set', makeDraft({ exercises: [typed, makeExercise({ sets: [{ done: true }] })] }), false],
    ['a set note', makeDraft({ exercises: [makeExercise({ sets: [{ note: 'pain' }] })] }), false],
    ['an exercise note', makeDraft({ exercises: [makeExercise({ note: 'skip', sets: [] })] }), false],
    ['a free-form session with nothing ticked', makeDraft({ custom: true, exercises: [typed] }), false],
  ])('%s → %s', (_, draft, expected) => {
    expect(needsEmptyFinishQuestion(draft)).toBe(expected);
  });
});

describe('discardQuestion', () => {
  // Whether editId is set picks the pair of texts, and the place the user came from picks one of
  // the two.
  it.each([
    [undefined, 'delete', "Delete this workout? Nothing will be saved and you'll go back to day selection."],
    [undefined, 'back', 'Discard this workout and go back to selection?'],
    [7, 'delete', 'Discard your changes? The stored workout stays as it was.'],
    [7, 'back', 'Discard your changes and go back? The stored workout stays as it was.'],
  ] as const)('editId %s from %s → %j', (editId, from, text) => {
    expect(discardQuestion({ editId }, from)).toBe(text);
  });
});

describe('editingLine', () => {
  // A name of only spaces counts as blank, and the separator appears only when there is a date.
  it.each([
    ['Pull', 'Dec 21, 2025', 'Editing Pull · Dec 21, 2025'],
    ['  ', 'Dec 21, 2025', 'Editing · Dec 21, 2025'],
    ['Pull', '', 'Editing Pull'],
  ])('%j on %j → %j', (name, date, line) => {
    expect(editingLine(name, date)).toBe(line);
  });
});
