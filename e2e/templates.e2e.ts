import { enableTestHook } from './pages/shell';
import { confirmDialog, DayPickerPage, TemplateEditorPage } from './pages/templateEditor';
import { expect, test } from './support/fixtures';

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2025-03-14T12:00:00Z'));
  await enableTestHook(page);
});

test('the template editor creates, edits and deletes a day', async ({ page }) => {
  const picker = new DayPickerPage(page);
  const editor = new TemplateEditorPage(page);
  await picker.open();
  await expect(picker.edit('Push')).toBeVisible();

  // Create.
  await picker.newWorkout.click();
  await expect(editor.dialog).toBeVisible();
  await expect(editor.remove).toHaveCount(0);
  await editor.title.fill('Arms');
  await editor.typeName(0, 'Biceps Curl');
  await editor.line(0, { sets: '4', reps: '10', step: '1,25' });
  await editor.addExercise.click();
  await editor.typeName(1, 'Plank');
  await editor.line(1, { sets: '3', reps: 'max' });
  await editor.saveAndWait();
  await expect(picker.edit('Arms')).toBeVisible();
  let arms = (await picker.storedTemplates()).find((t) => t.name === 'Arms');
  expect(arms).toMatchObject({
    order: 3,
    exercises: [
      { name: 'Biceps Curl', scheme: { sets: 4, reps: 10 }, step: 1.25 },
      { name: 'Plank', scheme: { sets: 3, reps: 'Max' } },
    ],
  });

  // Edit: what was stored opens again; changes replace name and lines, never the order.
  await picker.edit('Arms').click();
  await expect(editor.title).toHaveValue('Arms');
  await expect(editor.field('step', 0)).toHaveValue('1,25');
  await expect(editor.field('reps', 1)).toHaveValue('Max');
  await editor.title.fill('Arms & Core');
  await editor.dialog.getByTestId('tpl-down-0').click();
  await expect(editor.name(0)).toHaveValue('Plank');
  await editor.saveAndWait();
  arms = (await picker.storedTemplates()).find((t) => t.id === arms!.id);
  expect(arms).toMatchObject({ name: 'Arms & Core', order: 3 });
  expect(arms!.exercises.map((e) => e.name)).toEqual(['Plank', 'Biceps Curl']);

  // Cancel discards.
  await picker.edit('Arms & Core').click();
  await editor.title.fill('Nope');
  await editor.cancel.click();
  await expect(editor.dialog).toBeHidden();
  await expect(picker.edit('Arms & Core')).toBeVisible();

  // Delete asks first; "Cancel" keeps the day, "Delete" removes it.
  await picker.edit('Arms & Core').click();
  await editor.remove.click();
  const ask = confirmDialog(page);
  await expect(ask).toContainText('Delete the "Arms & Core" workout? Your logged sessions are kept.');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(editor.dialog).toBeVisible();
  await editor.remove.click();
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(editor.dialog).toBeHidden();
  await expect(picker.edit('Arms & Core')).toHaveCount(0);
  expect((await picker.storedTemplates()).map((t) => t.name)).toEqual(['Push', 'Pull', 'Legs']);
});

test('a blank title saves as "Workout" after the last day', async ({ page }) => {
  const picker = new DayPickerPage(page);
  const editor = new TemplateEditorPage(page);
  await picker.open();
  await picker.newWorkout.click();
  await editor.close.click();
  await expect(editor.dialog).toBeHidden();
  await picker.newWorkout.click();
  await editor.saveAndWait();
  const stored = await picker.storedTemplates();
  expect(stored.map((t) => [t.name, t.order])).toEqual([
    ['Push', 0],
    ['Pull', 1],
    ['Legs', 2],
    ['Workout', 3],
  ]);
  expect(stored[3].exercises).toEqual([]);
});

test('"1:30 min" for Bench Press applies in every Template; "Default" removes it', async ({ page }) => {
  const picker = new DayPickerPage(page);
  const editor = new TemplateEditorPage(page);
  await picker.open();
  await page.evaluate(() =>
    window.__vesk!.store.insertTemplate({
      name: 'Upper',
      order: 3,
      exercises: [{ name: 'Benkpress', exerciseId: 'bench-press', scheme: { sets: 3, reps: 6 } }],
    }),
  );
  await picker.edit('Push').click();
  await expect(editor.name(0)).toHaveValue('Bench Press');
  await editor.line(0, { rest: '1:30 min' });
  await editor.saveAndWait();
  expect(await page.evaluate(() => window.__vesk!.getSetting('exerciseRest'))).toEqual({ 'bench-press': 90 });

  await picker.edit('Upper').click();
  await expect(editor.field('rest', 0).locator('option:checked')).toHaveText('1:30 min');
  await editor.cancel.click();

  // A session of the other day rests 90 s after Bench Press too.
  await picker.panel.getByRole('button', { name: /^Upper/ }).click();
  await page.getByRole('button', { name: 'Start rest timer' }).click();
  await expect(page.getByTestId('rest-time')).toHaveText('1:30');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await confirmDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(picker.newWorkout).toBeVisible();

  await picker.edit('Upper').click();
  await expect(editor.field('rest', 0).locator('option:checked')).toHaveText('1:30 min');
  await editor.line(0, { rest: 'Default' });
  await editor.saveAndWait();
  expect(await page.evaluate(() => window.__vesk!.getSetting('exerciseRest'))).toEqual({});
  await picker.edit('Push').click();
  await expect(editor.field('rest', 0).locator('option:checked')).toHaveText('Default');
});

test('pressing Save twice stores the Template once', async ({ page }) => {
  const picker = new DayPickerPage(page);
  const editor = new TemplateEditorPage(page);
  await picker.open();
  await picker.newWorkout.click();
  await editor.title.fill('Once');
  await editor.typeName(0, 'Squat');
  await editor.save.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(editor.dialog).toBeHidden();
  await expect(picker.edit('Once')).toHaveCount(1);
  const names = (await picker.storedTemplates()).map((t) => t.name);
  expect(names.filter((n) => n === 'Once')).toHaveLength(1);
});
