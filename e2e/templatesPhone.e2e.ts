import type { Locator } from '@playwright/test';
import { DayPickerPage, TemplateEditorPage } from './pages/templateEditor';
import { expect, test } from './support/fixtures';
import { openPhone, type Phone } from './support/phone';

let phone: Phone;
test.beforeEach(async ({ browser, baseURL }) => {
  phone = await openPhone(browser, baseURL, new Date('2025-03-14T12:00:00Z'));
});
test.afterEach(async () => {
  expect(phone.problems, 'browser console stayed clean').toEqual([]);
  await phone.context.close();
});

const box = async (l: Locator) => {
  const b = await l.boundingBox({ timeout: 5000 });
  if (!b) throw new Error('not laid out');
  return b;
};
const centre = (b: { x: number; width: number }) => b.x + b.width / 2;
const restShown = (editor: TemplateEditorPage, row: number) =>
  editor.field('rest', row).locator('option:checked');

test('a rest chosen in one day survives adding the same exercise to another day', async () => {
  const picker = new DayPickerPage(phone.page);
  const editor = new TemplateEditorPage(phone.page);
  const rests = () => phone.page.evaluate(() => window.__vesk!.getSetting('exerciseRest'));

  await picker.edit('Push').tap();
  await expect(editor.name(0)).toHaveValue('Bench Press');
  await editor.line(0, { rest: '1:30 min' });
  await editor.save.tap();
  await expect(editor.dialog).toBeHidden();
  expect(await rests()).toEqual({ 'bench-press': 90 });

  await picker.edit('Legs').tap();
  await editor.addExercise.tap();
  const row = (await editor.dialog.getByTestId(/^tpl-row-/).count()) - 1;
  await editor.typeName(row, 'Bench Press');
  await expect(restShown(editor, row)).toHaveText('1:30 min');
  await editor.save.tap();
  await expect(editor.dialog).toBeHidden();
  expect(await rests()).toEqual({ 'bench-press': 90 });

  await picker.edit('Push').tap();
  await expect(restShown(editor, 0)).toHaveText('1:30 min');
});

test('the editor fits a phone: whole names, aligned heads, touch-sized tools, Max by tap, visible hints', async () => {
  const { page } = phone;
  const picker = new DayPickerPage(page);
  const editor = new TemplateEditorPage(page);
  await picker.edit('Push').tap();
  await expect(editor.dialog).toBeVisible();

  // Opening does not focus a text field, so no keyboard pops up.
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toMatch(/^(INPUT|TEXTAREA)$/);

  // Long names fit their field.
  for (const name of ['Overhead Press', 'Triceps Extension']) {
    await editor.typeName(0, name);
    const clipped = await editor.name(0).evaluate((el: HTMLInputElement) => el.scrollWidth > el.clientWidth);
    expect(clipped, name).toBe(false);
  }
  // Tapping elsewhere closes the name suggestions.
  await editor.title.tap();
  await expect(editor.popup(0)).toBeHidden();

  // Each head stands over its own field.
  const row = editor.dialog.getByTestId('tpl-row-0');
  for (const [caption, field] of [
    ['Sets', 'sets'],
    ['Reps', 'reps'],
    ['±kg', 'step'],
  ] as const) {
    const head = await box(row.getByText(caption, { exact: true }));
    const input = await box(editor.field(field, 0));
    expect(Math.abs(centre(head) - centre(input)), caption).toBeLessThan(4);
    expect(head.y + head.height).toBeLessThanOrEqual(input.y + 1);
  }

  for (const tool of ['tpl-up-0', 'tpl-down-0', 'tpl-remove-0', 'tpl-max-0']) {
    const b = await box(editor.dialog.getByTestId(tool));
    expect(Math.min(b.width, b.height), tool).toBeGreaterThanOrEqual(44);
  }
  // Nothing sticks out of the dialog sideways.
  const dialog = await box(editor.dialog);
  expect(dialog.x).toBeGreaterThanOrEqual(0);
  expect(dialog.x + dialog.width).toBeLessThanOrEqual(390);

  // The reps field keeps the numeric keypad; "Max" is a tap beside it.
  await expect(editor.field('reps', 0)).toHaveAttribute('inputmode', 'numeric');
  await editor.dialog.getByTestId('tpl-max-0').tap();
  await expect(editor.field('reps', 0)).toHaveValue('Max');
  await expect(editor.dialog.getByTestId('tpl-max-0')).toHaveAttribute('aria-pressed', 'true');

  // The hints show on touch, under the field being edited.
  const stepHint = editor.dialog
    .getByText('Weight step for this exercise (blank = Settings default)')
    .first();
  await expect(stepHint).toBeHidden();
  await editor.field('step', 0).tap();
  await expect(stepHint).toBeVisible();
  // The hint going away at the blur moves nothing, so the tap that blurred lands where aimed.
  const rows = editor.dialog.getByTestId(/^tpl-row-/);
  const before = await rows.count();
  await editor.addExercise.tap();
  await expect(rows).toHaveCount(before + 1);
  await expect(stepHint).toBeHidden();

  await editor.save.tap();
  await expect(editor.dialog).toBeHidden();
  const push = (await picker.storedTemplates())[0];
  expect(push.exercises[0]).toMatchObject({ name: 'Triceps Extension', scheme: { reps: 'Max' } });
});
