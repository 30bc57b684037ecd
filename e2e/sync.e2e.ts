import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Workout } from '../src/core/types';
import { SessionPage } from './pages/session';
import { SettingsPage } from './pages/settings';
import { SheetSyncRowPage } from './pages/sheetSync';
import { enableTestHook, ShellPage } from './pages/shell';
import { expect, test } from './support/fixtures';
import { sheetDeployment } from './support/sheetServer';

const SECRET = 'e2e-sync-secret-4f1c9a';
const SCRIPT_TEXT = readFileSync('src/sheet-script/SheetScript.js', 'utf8');
const SAMPLE_TABS = JSON.parse(readFileSync('src/sheet-script/testing/sample-sheet.json', 'utf8')).tabs;
const START = new Date('2026-03-09T17:00:00Z');

const lastPush: Workout = {
  date: '2026-03-06T17:00:00.000Z',
  dayName: 'Push',
  templateId: 1,
  source: 'app',
  synced: true,
  exercises: [
    {
      name: 'Bench Press',
      scheme: { sets: 3, reps: 5 },
      sets: [80, 75, 80].map((weight) => ({ weight, reps: 5, done: true })),
    },
  ],
};

/** Serious and critical axe findings inside `selector`. */
async function seriousFindings(page: Page, selector: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(selector).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** A sheet of its own per journey, so parallel workers never share cells. */
function freshSheet(name: string, index: number) {
  return sheetDeployment(`${name}-${index}-${Date.now()}`);
}

async function open(page: Page, options: { clock?: boolean; native?: boolean } = {}) {
  await enableTestHook(page, { native: options.native });
  if (options.clock) await page.clock.install({ time: START });
  const shell = new ShellPage(page);
  await shell.open();
  return { shell, row: new SheetSyncRowPage(page), session: new SessionPage(page) };
}

async function configureInStore(page: Page, url: string) {
  await page.evaluate(
    async ({ url, secret }) => {
      await window.__vesk!.setSetting('syncEnabled', true);
      await window.__vesk!.setSetting('sheetSyncUrl', url);
      await window.__vesk!.setSetting('sheetSyncSecret', secret);
    },
    { url, secret: SECRET },
  );
}

async function finishPush(session: SessionPage) {
  await session.startDay('Push');
  await session.tick(0, 0);
  await session.setMoods(6, 8);
  await session.finishButton.click();
}

const cellsOf = (tab: string[][] | undefined) => (tab ?? []).flat();

test('setting up: the guide copies the script, the connection test answers, and the secret stays hidden', async ({
  page,
  context,
}, info) => {
  const sheet = freshSheet('setup', info.workerIndex);
  await sheet.setup({ secret: SECRET });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  const { row } = await open(page);
  await row.show();

  await row.row.getByRole('button', { name: 'Setup guide' }).click();
  await expect(row.guide).toBeVisible();
  const secretLine = SCRIPT_TEXT.split('\n').find((l) => l.startsWith('const SECRET = '));
  await expect(row.guide.locator('code').first()).toHaveText(secretLine!);
  expect(await seriousFindings(page, '[data-testid="setup-guide"]'), 'setup guide').toEqual([]);
  await row.guide.getByRole('button', { name: 'Copy script' }).click();
  await expect(row.guide.getByRole('button', { name: 'Copied ✓' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SCRIPT_TEXT);
  await row.guide.getByRole('button', { name: 'Done' }).click();
  await expect(row.guide).toBeHidden();

  await row.configure(` ${sheet.execUrl} `, SECRET);
  await expect(row.url).toHaveValue(` ${sheet.execUrl} `);
  await row.press('Test connection');
  await expect(row.status).toHaveText('✓ Connected to your sheet script.');
  expect(await seriousFindings(page, '[data-testid="sheet-sync"]'), 'sync row').toEqual([]);

  await row.secret.fill(`${SECRET}-wrong`);
  await row.press('Test connection');
  await expect(row.status).toHaveText('✗ bad secret');

  expect(await page.evaluate(() => window.__vesk!.getSetting('sheetSyncUrl'))).toBe(sheet.execUrl);
  const page_ = await page.evaluate(() => ({
    // biome-ignore lint/performance/useDomNodeTextContent: what the page shows is the point here
    text: document.body.innerText,
    html: document.documentElement.outerHTML,
  }));
  expect(page_.text).not.toContain(SECRET);
  expect(page_.html).not.toContain(SECRET);
  expect(logged.filter((m) => m.includes(SECRET))).toEqual([]);
  expect((await sheet.state()).requests.map((r) => r.kind)).toEqual(['ping', 'ping']);
});

test('in the phone app the secret is kept in protected storage, not with the settings', async ({
  page,
}, info) => {
  const sheet = freshSheet('native', info.workerIndex);
  await sheet.setup({ secret: SECRET });
  const { row } = await open(page, { native: true });
  await row.show();
  await row.configure(sheet.execUrl, ` ${SECRET} `);
  await row.press('Test connection');
  await expect(row.status).toHaveText('✓ Connected to your sheet script.');
  const kept = await page.evaluate(async () => ({
    settings: await window.__vesk!.getSetting('sheetSyncSecret'),
    secure: (window.__vesk!.platform!.secureStorage as { values: Map<string, string> }).values.get(
      'sheetSyncSecret',
    ),
  }));
  expect(kept).toEqual({ settings: '', secure: SECRET });
});

test('a finished workout lands in the sheet', async ({ page }, info) => {
  const sheet = freshSheet('finish', info.workerIndex);
  await sheet.setup({ secret: SECRET, tabs: { 2026: [] } });
  const { shell, session } = await open(page, { clock: true });
  await session.seed([lastPush]);
  await configureInStore(page, sheet.execUrl);
  await finishPush(session);
  await expect(shell.tab('History')).toHaveAttribute('aria-current', 'page');

  await expect
    .poll(async () => (await session.storedWorkouts()).filter((w) => w.synced !== true).length)
    .toBe(0);
  const tab = (await sheet.state()).tabs['2026'];
  expect(cellsOf(tab)).toContain('09.03.26');
  const bench = tab.find((r) => r.some((c) => c.includes('Bench Press')));
  // The block was created for this session, so its row carries no plan: the reps go in the cell.
  expect(bench).toContain('80(5)');
  expect(cellsOf(tab)).toContain('6→8');
});

test('with the sheet unreachable the finish still lands on History, and "Sync now" sends it later', async ({
  page,
  guard,
}, info) => {
  const sheet = freshSheet('offline', info.workerIndex);
  await sheet.setup({ secret: SECRET, tabs: { 2026: [] } });
  await sheet.setOffline(true);
  guard.allow(/macros\/s\/offline-/);
  guard.allow(/Failed to load resource/);
  const { shell, session, row } = await open(page, { clock: true });
  await session.seed([lastPush]);
  await configureInStore(page, sheet.execUrl);
  await finishPush(session);
  await expect(shell.tab('History')).toHaveAttribute('aria-current', 'page');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Saved locally, but Google Sheet sync failed:');
  await expect(alert).toContainText('Retry from Settings → Sync now.');
  await alert.getByRole('button', { name: 'OK' }).click();
  expect(await session.storedWorkouts()).toHaveLength(2);

  await sheet.setOffline(false);
  await row.show();
  await row.press('Sync now (1 pending)');
  await expect(row.status).toHaveText('Synced 1.');
  await expect(row.button(/^Sync now$/)).toBeVisible();
  expect(cellsOf((await sheet.state()).tabs['2026'])).toContain('09.03.26');
});

test('"Import from sheet ↓" brings a hand-kept Norwegian sheet into an empty store, once', async ({
  page,
}, info) => {
  const sheet = freshSheet('import', info.workerIndex);
  await sheet.setup({ secret: SECRET, mode: 'decimal-comma', tabs: SAMPLE_TABS });
  const { shell, row, session } = await open(page);
  expect(await session.storedWorkouts()).toEqual([]);
  await row.show();
  await row.configure(sheet.execUrl, SECRET);
  await row.press('Import from sheet ↓');
  await expect(row.status).toHaveText('Imported 5 workouts · 2 bodyweight years.');

  const stored = await session.storedWorkouts();
  expect(stored.map((w) => [w.date, w.dayName, w.source, w.synced])).toEqual([
    ['2025-01-06', 'Push', 'sheet:2025', true],
    ['2025-01-07', 'Bein', 'sheet:2025', true],
    ['2025-01-09', 'Push', 'sheet:2025', true],
    ['2025-01-10', 'Bein', 'sheet:2025', true],
    ['2025-01-13', 'Push', 'sheet:2025', true],
  ]);
  const first = stored[0];
  expect(first.note).toBe('tung dag');
  expect(first.durationSec).toBe(3900);
  expect(first.exercises.find((e) => e.name === 'Benkpress')?.sets.map((s) => s.weight)).toEqual([
    80, 80, 80,
  ]);
  expect(await page.evaluate(() => window.__vesk!.getSetting('age'))).toBe(34);

  await row.press('Import from sheet ↓');
  await expect(row.status).toHaveText('Workouts up to date · 2 bodyweight years.');
  expect(await session.storedWorkouts()).toHaveLength(5);

  await row.hide();
  await shell.select('History');
  await expect(page.getByText('5 workouts')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Push Jan 06, 2025 .* 3 ex · 8 sets$/ })).toBeVisible();
});

test('bodyweight and age typed in Settings reach the sheet, the last keystroke winning', async ({
  page,
}, info) => {
  const sheet = freshSheet('profile', info.workerIndex);
  await sheet.setup({ secret: SECRET });
  await open(page, { clock: true });
  await configureInStore(page, sheet.execUrl);
  const settings = new SettingsPage(page);
  await settings.show();
  await settings.open('Body & strength');
  await settings.field('Bodyweight 2026').pressSequentially('82,5');
  await settings.field('Age').pressSequentially('41');
  await settings.field('Age').blur();
  await expect
    .poll(async () => {
      const { tabs } = await sheet.state();
      return { bodyweight: tabs.Bodyweight, profile: tabs.Profile };
    })
    .toEqual({
      bodyweight: [
        ['Year', 'Kg'],
        ['2026', '82.5'],
      ],
      profile: expect.arrayContaining([['Age', '41']]),
    });
});

test('"Sync now" sends an added exercise and two sessions of one day whole, and a new phone imports each once', async ({
  page,
  browser,
}, info) => {
  const sheet = freshSheet('whole', info.workerIndex);
  // The user's own Push block, set up from the plan; Dips was added in the session.
  await sheet.setup({
    secret: SECRET,
    mode: 'decimal-comma',
    tabs: { 2026: [['Push'], ['3x5 Bench Press'], ['Note'], ['Mood'], ['Time']] },
  });
  const sessionAt = (time: string, durationSec: number): Workout => ({
    date: time,
    dayName: 'Push',
    templateId: 1,
    source: 'app',
    durationSec,
    exercises: [
      {
        name: 'Bench Press',
        scheme: { sets: 3, reps: 5 },
        sets: [85, 85, 85].map((weight) => ({ weight, reps: 5, done: true })),
      },
      {
        name: 'Dips',
        scheme: { sets: 3, reps: 10 },
        added: true,
        sets: [10, 10, 8].map((reps) => ({ reps, done: true })),
      },
    ],
  });
  const { row, session } = await open(page, { clock: true });
  await session.seed([
    sessionAt('2026-03-07T06:00:00.000Z', 3600),
    sessionAt('2026-03-07T17:00:00.000Z', 3600),
  ]);
  await row.show();
  await row.configure(sheet.execUrl, SECRET);
  await row.press('Sync now (2 pending)');
  await expect(row.status).toHaveText('Synced 2.');
  await expect(row.button(/^Sync now$/)).toBeVisible();
  const tab = (await sheet.state()).tabs['2026'];
  expect(tab[0]).toEqual(['Push', '07.03.26', '07.03.26']);
  expect(tab.map((r) => r[0])).toEqual([
    'Push',
    '3x5 Bench Press',
    'Dips',
    'Note',
    'Mood',
    'Time',
    'Time of day',
  ]);

  const phone = await browser.newContext({ baseURL: info.project.use.baseURL });
  const other = await phone.newPage();
  const problems: string[] = [];
  other.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  const fresh = await open(other);
  await fresh.row.show();
  await fresh.row.configure(sheet.execUrl, SECRET);
  await fresh.row.press('Import from sheet ↓');
  await expect(fresh.row.status).toHaveText('Imported 2 workouts.');
  const back = await fresh.session.storedWorkouts();
  expect(
    back.map((w) => [
      w.date,
      w.exercises.map((e) => [e.name, e.sets.map((s) => [s.weight ?? null, s.reps])]),
    ]),
  ).toEqual(
    Array.from({ length: 2 }, () => [
      '2026-03-07',
      [
        [
          'Bench Press',
          [
            [85, 5],
            [85, 5],
            [85, 5],
          ],
        ],
        [
          'Dips',
          [
            [null, 10],
            [null, 10],
            [null, 8],
          ],
        ],
      ],
    ]),
  );
  expect(problems).toEqual([]);
  await phone.close();
});

test('an address that gives no readable reply says what to check', async ({ page, guard }) => {
  guard.allow(/Failed to load resource/);
  guard.allow(/127\.0\.0\.1:9\//);
  const { row } = await open(page);
  await row.show();
  await row.configure('http://127.0.0.1:9/macros/s/nothing-here/exec', SECRET);
  await row.press('Test connection');
  await expect(row.status).toHaveText(
    /^✗ Couldn't reach the sheet script \(.+\)\. Check that the address ends in \/exec and that the deployment's access is "Anyone"\.$/,
  );
});
