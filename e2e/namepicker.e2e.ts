import { enableTestHook } from './pages/shell';
import { DayPickerPage, TemplateEditorPage } from './pages/templateEditor';
import { expect, test } from './support/fixtures';

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2025-03-14T12:00:00Z'));
  await enableTestHook(page);
});

test('"bench" suggests the catalog entries and offers to create it', async ({ page }) => {
  const picker = new DayPickerPage(page);
  const editor = new TemplateEditorPage(page);
  await picker.open();
  await picker.newWorkout.click();
  await editor.typeName(0, 'bench');
  const entries = editor.popup(0).getByRole('button');
  await expect(entries).toHaveText([
    /^Bench Press\s*Chest$/,
    /^Tricep Dip\s*Arms$/,
    /^Incline Bench Press\s*Chest$/,
    /^Decline Bench Press\s*Chest$/,
    /^Dumbbell Bench Press\s*Chest$/,
    /^Incline Dumbbell Press\s*Chest$/,
    '＋ Create “bench”…',
  ]);

  await editor.typeName(0, 'Bench Press');
  await expect(editor.popup(0).getByRole('button', { name: /＋ Create/ })).toHaveCount(0);

  // A pick ties the line to the catalog entry.
  await editor.typeName(0, 'dumbbell bench');
  await editor
    .popup(0)
    .getByRole('button', { name: /^Dumbbell Bench Press/ })
    .click();
  await expect(editor.popup(0)).toBeHidden();
  await expect(editor.name(0)).toHaveValue('Dumbbell Bench Press');
  await editor.title.fill('Chest day');
  await editor.saveAndWait();
  const chest = (await picker.storedTemplates()).find((t) => t.name === 'Chest day');
  expect(chest?.exercises[0]).toMatchObject({ name: 'Dumbbell Bench Press', exerciseId: expect.any(String) });
});

test('creating "Sled Push" twice stores sled-push and sled-push-2', async ({ page }) => {
  const picker = new DayPickerPage(page);
  const editor = new TemplateEditorPage(page);
  await picker.open();
  await picker.newWorkout.click();
  await editor.title.fill('Conditioning');

  await editor.typeName(0, 'Sled Push');
  await editor.popup(0).getByRole('button', { name: '＋ Create “Sled Push”…' }).click();
  await expect(editor.popup(0).getByText('Muscle group for “Sled Push”')).toBeVisible();
  await expect(editor.popup(0).getByRole('button', { pressed: true })).toHaveText('Other');
  await editor.popup(0).getByRole('button', { name: 'Legs', exact: true }).click();
  await editor.popup(0).getByRole('button', { name: 'Create exercise' }).click();
  await expect(editor.popup(0)).toBeHidden();

  // Not logged yet, so the same name is offered for creation again.
  await editor.addExercise.click();
  await editor.createExercise(1, 'Sled Push', 'Legs');

  const rows = await page.evaluate(() => window.__vesk!.readRawRows('exercises'));
  expect(rows).toEqual([
    expect.objectContaining({
      id: 'sled-push',
      name: 'Sled Push',
      muscle: 'Legs',
      equipment: 'other',
      unit: 'weight',
    }),
    expect.objectContaining({ id: 'sled-push-2', name: 'Sled Push', muscle: 'Legs' }),
  ]);

  await editor.saveAndWait();
  const day = (await picker.storedTemplates()).find((t) => t.name === 'Conditioning');
  expect(day?.exercises.map((e) => e.exerciseId)).toEqual(['sled-push', 'sled-push-2']);
});

test('an added exercise in a free-form session takes a picked name and its id', async ({ page }) => {
  const picker = new DayPickerPage(page);
  await picker.open();
  await picker.panel.getByRole('button', { name: /＋ Alternative/ }).click();
  await page.getByRole('button', { name: '＋ Add exercise' }).click();
  const card = page.getByTestId('exercise-card');
  const name = card.getByTestId('card-name');
  await name.fill('bench');
  const popup = card.getByTestId('card-name-popup');
  await expect(popup.getByRole('button').first()).toHaveText(/^Bench Press/);
  await expect(popup.getByRole('button').last()).toHaveText('＋ Create “bench”…');
  await popup.getByRole('button', { name: /^Bench Press/ }).click();
  await expect(name).toHaveValue('Bench Press');
  await expect(popup).toBeHidden();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const draft = (await window.__vesk!.getSetting('activeDraft')) as {
          exercises: { exerciseId?: string }[];
        };
        return draft?.exercises[0]?.exerciseId;
      }),
    )
    .toBe('bench-press');
});
