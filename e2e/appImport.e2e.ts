/*
 * Drives the import of another app's CSV export from the settings group to the stored rows, with
 * mouse and with touch. AppImportRow holds the locators, and the tests pick a file built in
 * memory, read the preview sheet or the status line, then look at the raw rows. Picking a file
 * only opens a preview, so storage is checked after refusals and cancels as well as after an
 * import.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import * as F from '../src/sync/appImport/fixtures';
import { HistoryPage } from './pages/history';
import { SettingsPage } from './pages/settings';
import { enableTestHook } from './pages/shell';
import { expect, test } from './support/fixtures';
import { openPhone } from './support/phone';

test.use({ timezoneId: 'Europe/Oslo', locale: 'en-GB' });
const NOW = new Date('2026-12-20T12:00:00+01:00');

/** The "Backup & data" group's import row, and the sheet its file opens. */
class AppImportRow {
  readonly settings: SettingsPage;
  readonly file: Locator;
  readonly status: Locator;
  readonly sheet: Locator;

  /**
   * Locators are looked up at the time of use, so the sheet's can be made here although no sheet
   * is open yet.
   */
  constructor(readonly page: Page) {
    this.settings = new SettingsPage(page);
    this.file = page.getByTestId('app-import-file');
    this.status = page.getByTestId('app-import-status');
    this.sheet = page.getByRole('dialog', { name: /^Import from/ });
  }

  /**
   * Clock and hook must be in place before the page loads the app. The phone test skips this
   * method and calls showGroup directly, because openPhone has already been given the time.
   */
  async open(): Promise<void> {
    await this.page.clock.setFixedTime(NOW);
    await enableTestHook(this.page);
    await this.settings.shell.open();
    await this.showGroup();
  }

  async showGroup(): Promise<void> {
    await this.settings.show();
    await this.settings.open('Backup & data');
    await expect(this.page.getByRole('button', { name: 'Import from another app' })).toBeVisible();
  }

  /**
   * Sets the file on the input directly, without a picker. The type stays text/csv even for the
   * .json case below, so that refusal cannot rest on the MIME type.
   */
  pick(text: string, name = 'export.csv'): Promise<void> {
    return this.file.setInputFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
  }
}

const storedRows = (page: Page) =>
  page.evaluate(
    async () => (await window.__vesk!.readRawRows('workouts')) as { dayName: string; source: string }[],
  );

test('a Strong export is previewed, imported into History, and skipped when picked again', async ({
  page,
}) => {
  const row = new AppImportRow(page);
  await row.open();
  // An app session that shares its start minute and name with one in the file.
  await page.evaluate(() =>
    window.__vesk!.store.insertWorkouts([
      {
        date: new Date(2023, 6, 19, 21, 30, 10).toISOString(),
        dayName: 'Workout B',
        exercises: [],
        source: 'app',
      },
    ]),
  );
  // trimEnd keeps a blank line from coming between the fixture and the added rows. Both added rows
  // carry the same start time and name, so they make up one workout with two sets.
  const file = [
    F.STRONG_QUOTED.trimEnd(),
    '"5";"2023-07-21 18:00:00";"Workout A";"2400";"Bench Press (Barbell)";"1";"80.0";"5";"";"";"";"";"Good pump"',
    '"5";"2023-07-21 18:00:00";"Workout A";"2400";"Landmine Press";"1";"30.0";"10";"";"";"";"";"Good pump"',
  ].join('\r\n');
  await row.pick(file);
  await expect(row.sheet.getByRole('heading', { name: 'Import from Strong' })).toBeVisible();
  // The counts cover only what would be added, while the date range still starts on 19 July, the
  // day of the session that is skipped.
  await expect(row.sheet.getByTestId('app-import-summary')).toHaveText(
    '1 workout · 2 sets · 19 Jul 2023 – 21 Jul 2023',
  );
  await expect(row.sheet.getByTestId('app-import-skipped')).toHaveText(
    '1 workout already in Vesk will be skipped',
  );
  await expect(row.sheet.getByRole('heading', { name: '1 exercise not in your list' })).toBeVisible();
  // Landmine Press matches nothing in the exercise list, so its mapping starts out as a new
  // exercise; the bench press needs no answer.
  await expect(row.sheet.getByRole('combobox', { name: 'Exercise for Landmine Press' })).toHaveValue('+new');
  const scan = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  expect(
    scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);
  await row.sheet.getByRole('button', { name: 'Import 1 workout' }).click();
  await expect(row.status).toHaveText('Imported 1 workout from Strong.');
  await expect(row.sheet).toBeHidden();

  // The session that was there first keeps its source "app" and gains no double; the added one is
  // marked with the app it came from.
  expect((await storedRows(page)).map((w) => [w.dayName, w.source])).toEqual([
    ['Workout B', 'app'],
    ['Workout A', 'import:strong'],
  ]);
  const history = new HistoryPage(page);
  await history.show();
  const card = await history.openFull('Workout A');
  await expect(card).toContainText('Landmine Press');
  await expect(card).toContainText('Bench Press');

  await row.settings.show();
  // The same file again: both of its workouts are stored by now, which leaves nothing to import
  // and the button disabled.
  await row.pick(file);
  await expect(row.sheet.getByTestId('app-import-skipped')).toHaveText(
    '2 workouts already in Vesk will be skipped',
  );
  await expect(row.sheet.getByRole('button', { name: 'Import 0 workouts' })).toBeDisabled();
  await row.sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(row.sheet).toBeHidden();
  expect(await storedRows(page)).toHaveLength(2);
});

// Each entry holds a label, a file name, the content and the expected status text. In the last one
// the header counts as row 1, so the three bad lines are reported as rows 2 to 4.
for (const [label, name, text, message] of [
  [
    'a file from elsewhere',
    'bank.csv',
    'Date,Amount,Payee\n2026-01-01,12,Shop\n',
    "This file isn't an export from Strong, Hevy or FitNotes.",
  ],
  [
    'a Vesk backup',
    'gym-backup-2026-12-20.json',
    '{"v":3,"workouts":[]}',
    'This is a Vesk backup file: use "Restore from file" for it.',
  ],
  [
    'a mostly unreadable export',
    'fitnotes.csv',
    `${F.FITNOTES_OLD.split('\n')[0]}\nsoon,Squat,Legs,1,1,,,\n,Squat,Legs,1,1,,,\n2020-01-01,Squat,Legs,x,1,,,\n`,
    '3 of 3 rows could not be read, so nothing was imported. Row 2: Date "soon" is not a date; Row 3: Date is empty; Row 4: Weight "x" is not a number.',
  ],
]) {
  test(`${label} is refused and nothing is stored`, async ({ page }) => {
    const row = new AppImportRow(page);
    await row.open();
    await row.pick(text, name);
    await expect(row.status).toHaveText(message);
    await expect(row.sheet).toBeHidden();
    expect(await storedRows(page)).toEqual([]);
  });
}

test('on a phone, the preview is answered by touch: unit, a mapping, then the import', async ({
  browser,
  baseURL,
}) => {
  const phone = await openPhone(browser, baseURL, NOW);
  const { page } = phone;
  const row = new AppImportRow(page);
  await row.showGroup();
  // The added line has its own exercise name that the list does not know, which gives the sheet a
  // mapping to ask for.
  const file = `${F.STRONG_OLD}\n2020-09-17 18:05:00,"Legs",38min,"Squat (Kettlebell)",1,40,10,0,0,"","",\n`;

  // The back button closes the sheet as Cancel does: nothing is stored.
  await row.pick(file, 'strong.csv');
  await expect(row.sheet.getByRole('heading', { name: 'Import from Strong' })).toBeVisible();
  await phone.back();
  await expect(row.sheet).toBeHidden();
  // The press was used up by the sheet, so the app was not left.
  expect(await phone.exits()).toBe(0);
  expect(await storedRows(page)).toEqual([]);

  await row.pick(file, 'strong.csv');
  const go = row.sheet.getByRole('button', { name: 'Import 2 workouts' });
  // The import stays locked until the sheet has its answers. The tap further down waits for the
  // button to become enabled.
  await expect(go).toBeDisabled();
  await row.sheet.getByRole('radio', { name: 'lb' }).tap();
  await row.sheet
    .getByRole('combobox', { name: 'Exercise for Squat (Kettlebell)' })
    .selectOption('goblet-squat');
  await go.scrollIntoViewIfNeeded();
  await go.tap();
  await expect(row.status).toHaveText('Imported 2 workouts from Strong.');

  const stored = await page.evaluate(async () => window.__vesk!.readRawRows('workouts'));
  const legs = (
    stored as { dayName: string; exercises: { name: string; sets: { weight?: number }[] }[] }[]
  ).find((w) => w.dayName === 'Legs');
  // Pounds are stored as kilograms with two decimals: 40 lb × 0.4536 gives 18.14, and 45.36 is 100
  // lb.
  expect(legs?.exercises.map((e) => [e.name, e.sets[0].weight])).toEqual([
    ['Squat', 45.36],
    ['Goblet Squat', 18.14],
  ]);
  // The choice is kept for later imports under the file's exercise name in lower case.
  const remembered = await page.evaluate(() => window.__vesk!.getSetting('importNames'));
  expect(remembered).toEqual({ 'squat (kettlebell)': 'goblet-squat' });

  // Tapping outside the sheet closes it without storing anything.
  await row.pick(file, 'strong.csv');
  await expect(row.sheet).toBeVisible();
  // A tap lands on the centre of an element by default, where the sheet could be in the way, so a
  // point near the corner is used.
  await page.getByTestId('sheet-outside').tap({ position: { x: 20, y: 20 } });
  await expect(row.sheet).toBeHidden();
  expect(await storedRows(page)).toHaveLength(2);
  expect(phone.problems).toEqual([]);
  await phone.context.close();
});
