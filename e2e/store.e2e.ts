import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import type { Workout } from '../src/core/types';
import type { TableName } from '../src/testing/hook';
import { HistoryPage } from './pages/history';
import { RecordsPage } from './pages/records';
import { SessionPage } from './pages/session';
import { SettingsPage } from './pages/settings';
import { enableTestHook, ShellPage, TAB_LABELS } from './pages/shell';
import { expect, test } from './support/fixtures';

test.use({ timezoneId: 'Europe/Oslo', locale: 'en-GB' });

const NOW = new Date('2026-03-09T12:00:00Z');

/** The sound part of the history, which every damaged row must leave as it is. */
const soundHistory: Workout[] = [
  {
    date: '2026-03-02T17:00:00.000Z',
    dayName: 'Pull',
    source: 'app',
    exercises: [
      { name: 'Deadlift', scheme: { sets: 3, reps: 5 }, sets: [{ weight: 140, reps: 5, done: true }] },
    ],
  },
  {
    date: '2026-03-04T17:00:00.000Z',
    dayName: 'Legs',
    source: 'app',
    exercises: [
      { name: 'Squat', scheme: { sets: 3, reps: 5 }, sets: [{ weight: 110, reps: 5, done: true }] },
    ],
  },
];

const DAMAGED_DATE = '2026-03-06T17:00:00.000Z';

interface DamageCase {
  name: string;
  table: TableName;
  row: Record<string, unknown>;
  /** Readable Workouts listed in History (the two sound ones included). */
  listed: number;
  /** The History card that shows the damaged Workout, when it is listed. */
  card?: string;
  /** The row is listed only in the section for unreadable dates. */
  unreadable?: boolean;
  records: string;
  /** Bench Press weights a new Push session starts with. */
  pushBench: string;
  /** The row takes the place of the stored Template of this name. */
  replaces?: string;
}

const withTwo = '2 sessions · 02 Mar 2026 → 04 Mar 2026';
const withThree = '3 sessions · 02 Mar 2026 → 06 Mar 2026';
const pushRow = (exercises: unknown): Record<string, unknown> => ({
  date: DAMAGED_DATE,
  dayName: 'Push',
  templateId: 1,
  source: 'app',
  exercises,
});

const cases: DamageCase[] = [
  {
    name: 'a bodyweight history that is not a list',
    table: 'settings',
    row: { key: 'bwHistory', value: 'garbage' },
    listed: 2,
    records: withTwo,
    pushBench: '',
  },
  {
    name: 'a Workout with a null set',
    table: 'workouts',
    row: pushRow([
      {
        name: 'Bench Press',
        scheme: { sets: 3, reps: 5 },
        sets: [null, { weight: 80, reps: 5, done: true }],
      },
    ]),
    listed: 3,
    card: 'Push',
    records: withThree,
    pushBench: '80',
  },
  {
    name: 'a Workout with a null exercise',
    table: 'workouts',
    row: pushRow([
      null,
      { name: 'Bench Press', scheme: { sets: 3, reps: 5 }, sets: [{ weight: 85, reps: 5 }] },
    ]),
    listed: 3,
    card: 'Push',
    records: withThree,
    pushBench: '85',
  },
  {
    name: 'a Workout with a numeric date',
    table: 'workouts',
    row: { ...pushRow([]), date: 20260306 },
    listed: 2,
    unreadable: true,
    records: withTwo,
    pushBench: '',
  },
  {
    name: 'a run with a damaged track point',
    table: 'workouts',
    row: {
      date: DAMAGED_DATE,
      dayName: 'Run',
      custom: true,
      source: 'app',
      durationSec: 600,
      exercises: [],
      track: [
        { t: null, lat: 59.91, lng: 10.75 },
        { t: NOW.getTime() - 3 * 86_400_000, lat: 59.91, lng: 10.75 },
        { t: NOW.getTime() - 3 * 86_400_000 + 300_000, lat: 59.92, lng: 10.75 },
        'garbage',
      ],
    },
    listed: 3,
    card: 'Run',
    records: withThree,
    pushBench: '',
  },
  {
    name: 'a Template whose lines are null',
    table: 'templates',
    row: { name: 'Broken day', order: 3, exercises: null },
    listed: 2,
    records: withTwo,
    pushBench: '',
  },
  {
    name: 'a damaged Push Template',
    table: 'templates',
    replaces: 'Push',
    row: {
      name: 'Push',
      order: 'first',
      exercises: [null, 7, { name: 'Bench Press', scheme: null, step: 'x' }, { name: '' }],
    },
    listed: 2,
    records: withTwo,
    pushBench: '',
  },
  {
    name: 'a damaged Push Workout',
    table: 'workouts',
    row: pushRow([
      null,
      7,
      {
        name: 'Bench Press',
        scheme: null,
        sets: [null, { weight: 'heavy', reps: 5 }, { weight: 90, reps: '5', done: true }],
        note: 12,
      },
    ]),
    listed: 3,
    card: 'Push',
    records: withThree,
    pushBench: '90',
  },
];

test.describe('a damaged stored row leaves the app whole', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await enableTestHook(page);
  });

  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const shell = new ShellPage(page);
      await shell.open();
      await page.evaluate(
        async ({ sound, table, row, replaces }) => {
          await window.__vesk!.store.insertWorkouts(sound);
          if (replaces) {
            const days = (await window.__vesk!.readRawRows('templates')) as { id: number; name: string }[];
            row = { ...row, id: days.find((d) => d.name === replaces)!.id };
          }
          // Written as it is, past every check, and read only from the next start on.
          await window.__vesk!.writeRawRows(table, [row]);
        },
        { sound: soundHistory, table: c.table, row: c.row, replaces: c.replaces },
      );
      await page.reload();
      await shell.waitReady();

      // Every tab opens.
      for (const label of TAB_LABELS) await shell.select(label);

      const settings = new SettingsPage(page);
      await settings.show();
      await settings.open('Rest timer');
      await expect(settings.breakSound).toBeVisible();

      const history = new HistoryPage(page);
      await history.show();
      await expect(history.count).toHaveText(`${c.listed} workout${c.listed === 1 ? '' : 's'}`);
      await expect(history.cards).toHaveCount(c.listed);
      for (const day of ['Pull', 'Legs']) await expect(history.card(day)).toBeVisible();
      if (c.card) await expect(history.card(c.card)).toBeVisible();
      const unreadable = history.panel.getByTestId('unreadable-workouts');
      if (c.unreadable) {
        await expect(unreadable).toBeVisible();
        await unreadable.getByRole('button', { name: 'Delete' }).click();
        const confirm = page.getByRole('alertdialog');
        await confirm.getByRole('button', { name: 'Delete' }).click();
        await expect(unreadable).toHaveCount(0);
        const left = await page.evaluate(() => window.__vesk!.readRawRows('workouts'));
        expect(left).toHaveLength(2);
      } else {
        await expect(unreadable).toHaveCount(0);
      }

      const records = new RecordsPage(page);
      await records.show();
      await expect(records.panel.getByText(c.records)).toBeVisible();

      const session = new SessionPage(page);
      await shell.select('Workout');
      await session.waitPicker();
      if (c.table === 'templates' && !c.replaces) {
        await expect(session.panel.getByRole('button', { name: /^Broken day/ })).toContainText('0 exercises');
      }
      await session.startDay('Push');
      await expect(session.card(0)).toHaveAccessibleName(/Bench Press/);
      if (c.replaces) await expect(session.cards).toHaveCount(1);
      await expect(session.weight(0, 0)).toHaveValue(c.pushBench);
    });
  }
});

/** Extra contexts are not watched by the shared guard; page errors are collected here. */
function watchProblems(page: Page, problems: string[]): void {
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => m.type() === 'error' && problems.push(`console error: ${m.text()}`));
}

test('two tabs opened at once on a new profile store the three default days once', async ({ browser }) => {
  const baseURL = test.info().project.use.baseURL;
  // A race: one lucky run proves little, so it is run several times on fresh profiles.
  for (let run = 0; run < 4; run++) {
    const context = await browser.newContext({ baseURL });
    const problems: string[] = [];
    try {
      await context.addInitScript(() => localStorage.setItem('vesk.testHook', '1'));
      const pages = await Promise.all([context.newPage(), context.newPage()]);
      for (const p of pages) watchProblems(p, problems);
      await Promise.all(pages.map((p) => p.goto('/')));
      await Promise.all(pages.map((p) => new ShellPage(p).waitReady()));
      const rows = (await pages[0].evaluate(() => window.__vesk!.readRawRows('templates'))) as {
        name: string;
      }[];
      expect(rows.map((r) => r.name).sort()).toEqual(['Legs', 'Pull', 'Push']);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  }
});

test('a browser killed right after "Finish workout" never keeps the session twice', async () => {
  const launch = (profile: string) =>
    chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      baseURL: test.info().project.use.baseURL,
      viewport: { width: 412, height: 860 },
      args: ['--disable-gpu', '--no-first-run'],
    });
  const firstPage = async (context: BrowserContext) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await enableTestHook(page);
    return page;
  };
  // The kill lands at a different moment of the finish each time.
  for (const waitMs of [0, 5, 20, 100]) {
    const profile = await mkdtemp(join(tmpdir(), 'vesk-finish-'));
    try {
      let context = await launch(profile);
      let page = await firstPage(context);
      const problems: string[] = [];
      watchProblems(page, problems);
      await new ShellPage(page).open();
      const session = new SessionPage(page);
      await session.waitPicker();
      await session.startDay('Push');
      await session.tick(0, 0);
      // Rated beforehand, so "Finish workout" goes straight to storing instead of asking.
      await session.setMoods(4, 8);
      await expect.poll(async () => (await session.storedDraft())?.moodAfter).toBe(8);
      await session.finishButton.click();
      if (waitMs > 0) await page.waitForTimeout(waitMs);
      await context.close();
      expect(problems).toEqual([]);

      context = await launch(profile);
      page = await firstPage(context);
      watchProblems(page, problems);
      await new ShellPage(page).open();
      const again = new SessionPage(page);
      const stored = await page.evaluate(() => window.__vesk!.readRawRows('workouts'));
      const draft = await again.storedDraft();
      // Either the Workout was stored and the draft is gone, or the session is still running.
      expect(stored.length + (draft ? 1 : 0)).toBe(1);
      if (draft) {
        await again.finishButton.click();
        await expect(new ShellPage(page).tab('History')).toHaveAttribute('aria-current', 'page');
        expect(await page.evaluate(() => window.__vesk!.readRawRows('workouts'))).toHaveLength(1);
      }
      expect(problems).toEqual([]);
      await context.close();
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  }
});
