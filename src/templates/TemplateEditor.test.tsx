/*
 * Drives the template editor through its rendered dialog and checks both what it shows and what
 * ends up stored. A typical test stores a Template, opens the editor with in-memory services, acts
 * through test ids or button names, waits for the close callback and reads the templates or the
 * rest setting back. Database, rest choices, custom exercises and dialogs are shared state, so a
 * hook resets them before each test. Answers to a confirm question must be queued before the
 * action that raises it. Saving is asynchronous, so stored data is read only after the wait.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryServices, servicesWrapper } from '../app/testing/services';
import { getExerciseRest, loadExerciseRest, setExerciseRest } from '../catalog/exerciseRest';
import { setCustomExercises } from '../catalog/rules/lookup';
import { getSetting, insertTemplate, templatesInOrder } from '../core/store';
import { failWrites, resetDatabaseForTests } from '../core/store/testing';
import type { Template, Units } from '../core/types';
import { dialogs } from '../platform/dialogs';
import { type MemoryDialogs, memoryDialogs } from '../platform/dialogs/memory';
import { DISCARD_QUESTION, TemplateEditor } from './TemplateEditor';

/**
 * Replaces whole top-level fields and merges nothing deeper: passing `exercises` drops the default
 * Bench Press line.
 */
const makeTemplate = (over: Partial<Template> = {}): Template => ({
  name: 'Push',
  order: 0,
  exercises: [{ name: 'Bench Press', scheme: { sets: 3, reps: 5 } }],
  ...over,
});

/**
 * Without an `id` the editor treats the Template as new. Its order 0 is not what gets stored: with
 * orders 0, 1 and 2 taken, the saved one gets 3.
 */
const NEW: Template = { name: '', order: 0, exercises: [] };

/**
 * Returns the very object given to the insert. The tests need it to carry its `id` afterwards,
 * because the editor offers Delete only for a Template that has one.
 */
async function stored(over: Partial<Template> = {}): Promise<Template> {
  const t = makeTemplate(over);
  await insertTemplate(t);
  return t;
}

/**
 * Hands back `services` as well, so a test can change a setting while the editor is open.
 */
function open(template: Template, units: Units = 'kg') {
  const onClose = vi.fn();
  const services = memoryServices({ units });
  render(<TemplateEditor template={template} onClose={onClose} />, { wrapper: servicesWrapper(services) });
  return { onClose, services };
}

/**
 * The cast is for the compiler only; the arrow buttons are read through it too, for their
 * `disabled`.
 */
const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Sets the whole value in one event, as opposed to adding keystrokes to what the field already
 * holds.
 */
const typeInto = (testId: string, text: string) =>
  fireEvent.input(input(testId), { target: { value: text } });
/**
 * Finds the option by the label a user sees and sends its value, which is the rest in seconds:
 * "1:30 min" sends "90".
 */
const chooseRest = (row: number, label: string) => {
  const select = screen.getByTestId(`tpl-rest-${row}`) as HTMLSelectElement;
  const option = [...select.options].find((o) => o.textContent === label);
  fireEvent.change(select, { target: { value: option?.value } });
};
/**
 * Only presses the button. The write is still running when this returns, so await `closed` or a
 * `waitFor` before reading the store.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
/**
 * Expects exactly one call, so a second close seen by then fails the test as well.
 */
const closed = (onClose: ReturnType<typeof vi.fn>) => waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));

/**
 * Made anew for each test: `answers` is the queue of replies to confirm questions, `shown` the
 * record of those asked.
 */
let shownDialogs: MemoryDialogs;
beforeEach(async () => {
  // The database is emptied before the rests are loaded from it. The other way round,
  // `getExerciseRest` could still answer with a rest chosen in the previous test.
  await resetDatabaseForTests();
  await loadExerciseRest();
  setCustomExercises([]);
  shownDialogs = memoryDialogs();
  dialogs.set(shownDialogs);
});

describe('creating', () => {
  // The columns are the test title, the orders already stored and the order expected for the new
  // Template.
  it.each([
    ['the first Template gets order 0', [], 0],
    ['a new one goes after the last', [0, 1, 2], 3],
    ['a gap left by a delete does not matter', [0, 1], 2],
  ])('%s', async (_, orders, order) => {
    for (const o of orders) await stored({ name: `Day ${o}`, order: o });
    const { onClose } = open(NEW);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // A new Template opens with one blank row, so row 0 can be typed into without adding it first.
    typeInto('tpl-name-0', 'Squat');
    save();
    await closed(onClose);
    const all = await templatesInOrder();
    // Only the exercise name was typed: the blank title is stored as "Workout", and the untouched
    // row supplies 3 sets of 8.
    expect(all.at(-1)).toMatchObject({
      name: 'Workout',
      order,
      exercises: [{ name: 'Squat', scheme: { sets: 3, reps: 8 } }],
    });
  });

  it('pressing Save twice quickly stores the Template once', async () => {
    const { onClose } = open(NEW);
    typeInto('tpl-title', 'Arms');
    // Looked up once and kept, since the button's text changes as soon as saving is rendered.
    const button = screen.getByRole('button', { name: 'Save' });
    // Both presses land before the button can re-render as disabled.
    act(() => {
      button.click();
      button.click();
    });
    // The name match is on the full text, so during the write the button has to be looked up as
    // "Saving…".
    expect(screen.getByRole('button', { name: 'Saving…' })).toHaveProperty('disabled', true);
    await closed(onClose);
    expect((await templatesInOrder()).map((t) => t.name)).toEqual(['Arms']);
  });

  it('rows with blank names are dropped; removing every row stores no lines', async () => {
    const { onClose } = open(NEW);
    fireEvent.click(screen.getByText('＋ Add exercise'));
    // Row 1 leaves through its remove button although it has a name. Row 0 is never touched and is
    // dropped at save for its blank name, which leaves an empty list.
    typeInto('tpl-name-1', 'Dips');
    fireEvent.click(screen.getByTestId('tpl-remove-1'));
    save();
    await closed(onClose);
    expect((await templatesInOrder())[0].exercises).toEqual([]);
  });
});

describe('editing', () => {
  it('opens the lines, moves and changes them, and keeps the order of the Template', async () => {
    const t = await stored({
      order: 4,
      exercises: [
        { name: 'Bench Press', scheme: { sets: 3, reps: 5 }, step: 2.5 },
        { name: 'Dips', scheme: { sets: 3, reps: 'Max' } },
      ],
    });
    const { onClose } = open(t);
    expect(input('tpl-title').value).toBe('Push');
    // Steps are shown with a decimal comma, so 2.5 reads "2,5".
    expect(input('tpl-step-0').value).toBe('2,5');
    expect(input('tpl-reps-1').value).toBe('Max');
    expect(input('tpl-up-0').disabled).toBe(true);
    expect(input('tpl-down-1').disabled).toBe(true);
    fireEvent.click(screen.getByTestId('tpl-down-0'));
    expect(input('tpl-name-0').value).toBe('Dips');
    typeInto('tpl-title', '  Push A ');
    // After the move, row 1 is Bench Press. The typed "6" is stored as the number 6, while "Max"
    // stays a text.
    typeInto('tpl-reps-1', '6');
    save();
    await closed(onClose);
    const [saved] = await templatesInOrder();
    expect(saved).toEqual({
      id: t.id,
      name: 'Push A',
      order: 4,
      exercises: [
        { name: 'Dips', scheme: { sets: 3, reps: 'Max' } },
        { name: 'Bench Press', scheme: { sets: 3, reps: 6 }, step: 2.5 },
      ],
    });
  });

  it('in pounds a 2.5 kg step opens as 5,5 and saving it unchanged stores 2.49 kg', async () => {
    const t = await stored({ exercises: [{ name: 'Bench Press', scheme: { sets: 3, reps: 5 }, step: 2.5 }] });
    const { onClose } = open(t, 'lb');
    // 2.5 kg is about 5.51 lb, shown as 5,5. On saving, 5.5 lb is about 2.4948 kg, stored as 2.49,
    // so the round trip through pounds is not exact.
    expect(input('tpl-step-0').value).toBe('5,5');
    expect(screen.getByTestId('tpl-row-0').textContent).toContain('±lb');
    save();
    await closed(onClose);
    expect((await templatesInOrder())[0].exercises[0].step).toBe(2.49);
  });

  it('keeps the unit it opened in when the unit is changed meanwhile, so a typed step keeps its size', async () => {
    const t = await stored({ exercises: [{ name: 'Bench Press', scheme: { sets: 3, reps: 5 }, step: 2.5 }] });
    const { onClose, services } = open(t, 'kg');
    // Typed as 5 kg. Were it read as pounds after the switch, about 2.27 kg would be stored.
    typeInto('tpl-step-0', '5');
    act(() => services.settings.set('units', 'lb'));
    expect(screen.getByTestId('tpl-row-0').textContent).toContain('±kg');
    expect(input('tpl-step-0').value).toBe('5');
    save();
    await closed(onClose);
    expect((await templatesInOrder())[0].exercises[0].step).toBe(5);
  });

  // The first column only serves the test title; the second is the accessible name, which for ✕
  // comes from its `aria-label`.
  it.each([
    ['✕', 'Close without saving'],
    ['Cancel', 'Cancel'],
  ])('%s discards every edit, rest choices included', async (_, name) => {
    const t = await stored();
    const { onClose } = open(t);
    typeInto('tpl-title', 'Changed');
    chooseRest(0, '2:00 min');
    fireEvent.click(screen.getByRole('button', { name }));
    // Checked without waiting, because these two buttons call `onClose` directly and ask nothing.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect((await templatesInOrder())[0].name).toBe('Push');
    // A picked rest stays in the editor's row until Save, so discarding leaves the exercise
    // without one.
    expect(getExerciseRest('bench-press')).toBeUndefined();
  });

  it('Escape closes the dialog at once while nothing was changed', async () => {
    const { onClose } = open(await stored());
    fireEvent.keyDown(input('tpl-title'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(shownDialogs.shown).toEqual([]);
  });

  // The edits are functions because the fields they touch exist only once the editor is rendered.
  it.each([
    ['a new title', () => typeInto('tpl-title', 'Push B')],
    ['a picked rest', () => chooseRest(0, '2:00 min')],
    ['a removed row', () => fireEvent.click(screen.getByTestId('tpl-remove-0'))],
  ])('with %s, Escape asks first; "Keep editing" keeps every edit, "Discard" closes', async (_, edit) => {
    const t = await stored();
    const { onClose } = open(t);
    edit();
    // One answer per Escape: the first press gets false and keeps the editor open, the second gets
    // true and closes it.
    shownDialogs.answers.push(false, true);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(shownDialogs.shown).toHaveLength(1));
    expect(shownDialogs.shown[0]).toMatchObject({
      message: DISCARD_QUESTION,
      options: { okText: 'Discard', cancelText: 'Keep editing' },
    });
    // A call that must not happen cannot be waited for, so a wrong close is given a moment to show
    // up before the check.
    await new Promise((r) => setTimeout(r, 10));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await closed(onClose);
    // Neither the kept nor the discarded edit may have reached the store.
    expect(await templatesInOrder()).toEqual([{ ...t, id: expect.any(Number) }]);
  });

  it('opens without focusing a text field, so no keyboard covers it', async () => {
    open(await stored());
    // The H2 is the visually hidden heading, which takes focus through `tabIndex` -1.
    expect(document.activeElement?.tagName).toBe('H2');
  });

  it('"Max" is a tap beside the reps field, which keeps the numeric keypad', async () => {
    const t = await stored();
    const { onClose } = open(t);
    const max = screen.getByTestId('tpl-max-0');
    expect(max.getAttribute('aria-pressed')).toBe('false');
    expect(input('tpl-reps-0').inputMode).toBe('numeric');
    fireEvent.click(max);
    expect(input('tpl-reps-0').value).toBe('Max');
    expect(max.getAttribute('aria-pressed')).toBe('true');
    save();
    await closed(onClose);
    expect((await templatesInOrder())[0].exercises[0].scheme).toEqual({ sets: 3, reps: 'Max' });
  });

  it.each([
    ['tpl-step-0', 'Weight step for this exercise (blank = Settings default)'],
    ['tpl-rest-0', 'Break timer for this exercise (blank = global default)'],
  ])('the hint of %s shows while it is being edited, not only as a tooltip', async (testId, hint) => {
    open(await stored());
    const field = screen.getByTestId(testId);
    expect(field.getAttribute('title')).toBeNull();
    // `getByText` also finds hidden elements, so the `hidden` property tells whether the hint is
    // on show.
    const shown = () => screen.getByText(hint).hidden === false;
    expect(shown()).toBe(false);
    act(() => field.focus());
    expect(shown()).toBe(true);
    expect(field.getAttribute('aria-describedby')).toBe(screen.getByText(hint).id);
    // Moving focus to the title blurs the field, and that blur is what takes the hint away.
    act(() => input('tpl-title').focus());
    expect(shown()).toBe(false);
  });

  it('a failing write leaves the editor open with its rows, ready to save again', async () => {
    const t = await stored();
    const { onClose } = open(t);
    typeInto('tpl-title', 'Push B');
    // Makes writes to the templates fail until the returned function is called.
    const letWritesThrough = failWrites('templates', 'disk full');
    save();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false),
    );
    letWritesThrough();
    expect((await templatesInOrder())[0].name).toBe('Push');
    expect(onClose).not.toHaveBeenCalled();
    expect(input('tpl-title').value).toBe('Push B');
    // Also proves that the guard against double saving was released after the failure.
    save();
    await closed(onClose);
    expect((await templatesInOrder())[0].name).toBe('Push B');
  });
});

describe('rest per exercise', () => {
  it('"1:30 min" for Bench Press applies in every Template; "Default" removes it everywhere', async () => {
    const push = await stored();
    // Another name but the same `exerciseId`: the rest belongs to the exercise, not to the row's
    // text or to one Template.
    const other = await stored({
      name: 'Upper',
      order: 1,
      exercises: [{ name: 'Benkpress', exerciseId: 'bench-press', scheme: { sets: 3, reps: 5 } }],
    });
    const first = open(push);
    chooseRest(0, '1:30 min');
    save();
    await closed(first.onClose);
    expect(getExerciseRest('bench-press')).toBe(90);
    // Checks the stored setting besides the value `getExerciseRest` gives.
    expect(await getSetting('exerciseRest')).toEqual({ 'bench-press': 90 });

    // `onClose` is a mock, so the first editor is still mounted. Without this, two elements would
    // carry `tpl-rest-0` and the lookup would throw.
    cleanup();
    const second = open(other);
    const select = screen.getByTestId('tpl-rest-0') as HTMLSelectElement;
    expect(select.selectedOptions[0].textContent).toBe('1:30 min');
    chooseRest(0, 'Default');
    save();
    await closed(second.onClose);
    // Choosing "Default" removes the key altogether.
    expect(await getSetting('exerciseRest')).toEqual({});
  });

  it('a rest chosen in one Template survives saving another that lists the same exercise', async () => {
    await setExerciseRest('bench-press', 90);
    const legs = await stored({
      name: 'Legs',
      order: 2,
      exercises: [{ name: 'Squat', scheme: { sets: 5, reps: 5 } }],
    });
    const { onClose } = open(legs);
    fireEvent.click(screen.getByText('＋ Add exercise'));
    typeInto('tpl-name-1', 'Bench Press');
    const select = screen.getByTestId('tpl-rest-1') as HTMLSelectElement;
    // Typing the name was enough for the new row to take over the rest already set for that
    // exercise.
    expect(select.selectedOptions[0].textContent).toBe('1:30 min');
    save();
    await closed(onClose);
    expect(await getSetting('exerciseRest')).toEqual({ 'bench-press': 90 });
  });

  it('when two rows name the same exercise, the later choice is kept', async () => {
    const t = await stored({
      exercises: [
        { name: 'Bench Press', scheme: { sets: 3, reps: 5 } },
        { name: 'Bench Press', scheme: { sets: 2, reps: 10 } },
      ],
    });
    const { onClose } = open(t);
    // Row 0 asks for 180 seconds and row 1 for 30, both for `bench-press`; 30 is what remains.
    chooseRest(0, '3:00 min');
    chooseRest(1, '30s');
    save();
    await closed(onClose);
    expect(getExerciseRest('bench-press')).toBe(30);
  });
});

describe('deleting', () => {
  it.each([
    [false, ['Push']],
    [true, []],
  ])('asks first; answering %s leaves %o', async (answer, names) => {
    const t = await stored();
    shownDialogs.answers.push(answer);
    const { onClose } = open(t);
    // The question must quote the title as typed, while the stored name is still "Push" when the
    // answer is no.
    typeInto('tpl-title', 'Push day');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(shownDialogs.shown).toHaveLength(1));
    expect(shownDialogs.shown[0].message).toBe(
      'Delete the "Push day" workout? Your logged sessions are kept.',
    );
    // A yes ends in a close that can be awaited; after a no nothing happens, so a short pause
    // comes before the checks.
    if (answer) await closed(onClose);
    else await new Promise((r) => setTimeout(r, 20));
    expect(onClose).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect((await templatesInOrder()).map((x) => x.name)).toEqual(names);
  });
});
