/*
 * Takes backups out of the app, wipes it and brings them back, comparing both what History shows
 * and the raw rows. The helpers seed, reset and read the app through its test hook and page
 * objects; reading History leaves the settings tab, so the backup group is opened again before the
 * next restore. Further tests feed in a workbook without its data tab, files that are no backup
 * and files with impossible values, and check the status text together with what was or was not
 * stored.
 */
import { copyFileSync, readFileSync } from 'node:fs';
import * as X from '@e965/xlsx';
import type { Page } from '@playwright/test';
import type { Workout } from '../src/core/types';
import { dataTabParts, zipOf } from '../src/sync/backup/fixtures';
import { HistoryPage } from './pages/history';
import { SettingsPage } from './pages/settings';
import { enableTestHook } from './pages/shell';
import { expect, test } from './support/fixtures';

test.use({ timezoneId: 'Europe/Oslo', locale: 'en-GB', acceptDownloads: true });
const NOW = new Date('2025-06-11T12:00:00+02:00');
const DAY = '2025-06-11';

/**
 * Three finished sets of the same weight and repetitions, each an object of its own.
 */
const lift = (name: string, weight: number, reps: number) => ({
  name,
  scheme: { sets: 3, reps },
  sets: [1, 2, 3].map(() => ({ weight, reps, done: true })),
});

/** Six sessions over two years, one of them a run with a track and one with breaks and a note. */
function sessions(): Workout[] {
  // Built anew on each call, so no test can change another's data. Date.UTC counts months from
  // zero: 4 is May and 5 is June, in line with the date strings of the run and the leg day.
  return [
    {
      date: '2024-11-04T17:00:00.000Z',
      dayName: 'Push',
      exercises: [lift('Bench Press', 90, 5)],
      source: 'app',
      synced: true,
    },
    {
      date: '2024-11-06T17:00:00.000Z',
      dayName: 'Pull',
      exercises: [lift('Deadlift', 140, 5)],
      source: 'app',
    },
    {
      date: '2025-05-30T06:30:00.000Z',
      dayName: 'Run',
      custom: true,
      exercises: [],
      source: 'app',
      track: [
        { t: Date.UTC(2025, 4, 30, 6, 30), lat: 59.91, lng: 10.75 },
        { t: Date.UTC(2025, 4, 30, 6, 40), lat: 59.92, lng: 10.76 },
      ],
    },
    {
      date: '2025-06-02T16:00:00.000Z',
      dayName: 'Legs',
      exercises: [lift('Squat', 120, 5)],
      source: 'app',
      note: 'Felt strong',
      moodBefore: 6,
      moodAfter: 8,
      durationSec: 3900,
      breaks: [{ at: Date.UTC(2025, 5, 2, 16, 10), sec: 120 }],
    },
    {
      date: '2025-06-05T16:00:00.000Z',
      dayName: 'Push',
      exercises: [lift('Bench Press', 95, 5)],
      source: 'app',
    },
    {
      date: '2025-06-09T16:00:00.000Z',
      dayName: 'Pull',
      exercises: [lift('Deadlift', 150, 3)],
      source: 'app',
    },
  ];
}

/**
 * Opens the app but does not show the settings tab yet; backupGroup does that, and so it comes
 * before each use of the panel.
 */
async function openSettings(page: Page): Promise<SettingsPage> {
  await page.clock.setFixedTime(NOW);
  await enableTestHook(page);
  const settings = new SettingsPage(page);
  await settings.shell.open();
  return settings;
}

/** What History shows: its count line and every card's text, in order. */
async function historyShown(page: Page): Promise<{ count: string; cards: string[] }> {
  const history = new HistoryPage(page);
  await history.show();
  // allTextContents takes the cards as they are and does not wait, so the count line has to be on
  // screen first.
  await expect(history.count).toBeVisible();
  return { count: (await history.count.textContent()) ?? '', cards: await history.cards.allTextContents() };
}

async function backupGroup(settings: SettingsPage) {
  await settings.show();
  return settings.open('Backup & data');
}

/** "Reset app data", answered yes: the app reloads as on first use. */
async function resetAppData(settings: SettingsPage): Promise<void> {
  await backupGroup(settings);
  await settings.panel.getByRole('button', { name: 'Reset app data' }).click();
  await expect(settings.dialog).toContainText('Erase all local data and re-import your sheet history?');
  // The wait for the load event starts together with the click; begun after it, it could miss a
  // quick reload. The event alone does not mean the app is up, hence the wait that follows.
  await Promise.all([
    settings.page.waitForEvent('load'),
    settings.dialog.getByRole('button', { name: 'Erase' }).click(),
  ]);
  await settings.shell.waitReady();
}

/** Every stored Workout as it is stored, ids aside. */
const storedRows = (page: Page) =>
  page.evaluate(async () =>
    (await window.__vesk!.readRawRows('workouts')).map((row) => {
      // A restored row may be stored under another id, so comparing ids would fail rows that are
      // otherwise equal.
      const { id: _id, ...rest } = row as { id: number };
      return rest;
    }),
  );

const storedWorkouts = (page: Page) =>
  page.evaluate(async () => (await window.__vesk!.readRawRows('workouts')).length);

/** Two runs on one morning, alike but for a few seconds and a kilometre. */
function twoRunsOneDay(): Workout[] {
  // The date has no time of day and the name is the same, so only 1800 against 1810 seconds and
  // 5000 against 6000 metres tell the two apart. A restore that matched on date and name alone
  // would merge them and end up with 7 workouts, not 8.
  const run = (durationSec: number, km: number): Workout => ({
    date: '2025-06-07',
    dayName: 'Run',
    exercises: [
      {
        name: 'Run',
        scheme: { sets: null, reps: null },
        sets: [{ distanceM: km * 1000, seconds: durationSec }],
      },
    ],
    durationSec,
    source: 'sheet:2025',
    synced: true,
  });
  return [run(1800, 5), run(1810, 6)];
}

const CUSTOM = { id: 'custom-landmine-press', name: 'Landmine Press', muscle: 'shoulders', unit: 'weight' };

test('both backup files restore the same History after a reset, and a second restore adds nothing', async ({
  page,
}, testInfo) => {
  const settings = await openSettings(page);
  await new HistoryPage(page).seed([...sessions(), ...twoRunsOneDay()]);
  await page.evaluate(async (custom) => {
    await window.__vesk!.setSetting('bwHistory', [{ year: 2024, kg: 82.5 }]);
    await window.__vesk!.writeRawRows('exercises', [custom]);
  }, CUSTOM);
  // Taken before the export, as the reference for both files. Six sessions and two runs make the 8
  // workouts in the messages below.
  const before = await historyShown(page);
  expect(before.cards.length).toBeGreaterThan(0);
  const rows = await storedRows(page);

  await backupGroup(settings);
  const xlsx = await settings.download('Export backup (.xlsx)');
  expect(xlsx.name).toBe(`gym-backup-${DAY}.xlsx`);
  await expect(settings.backupStatus()).toHaveText('Backed up 8 workouts.');
  const json = await settings.download('Export (JSON)');
  expect(json.name).toBe(`gym-backup-${DAY}.json`);
  // The downloads live only as long as the page's context; keep copies under their own names.
  const files = { xlsx: testInfo.outputPath(xlsx.name), json: testInfo.outputPath(json.name) };
  copyFileSync(xlsx.path, files.xlsx);
  copyFileSync(json.path, files.json);

  // Each round starts with a reset, so the JSON file cannot pass on rows that the workbook brought
  // back.
  for (const kind of ['xlsx', 'json'] as const) {
    await resetAppData(settings);
    expect(await storedWorkouts(page)).toBe(0);
    await backupGroup(settings);
    await settings.restore(files[kind]);
    await expect(settings.backupStatus()).toHaveText(
      'Restored 8 workouts · 1 custom exercise · 1 bodyweight year.',
    );
    expect(await historyShown(page)).toEqual(before);
    expect(await storedRows(page)).toEqual(rows);
    expect(await page.evaluate(() => window.__vesk!.readRawRows('exercises'))).toEqual([CUSTOM]);

    // The second restore of the same file finds its workouts and its exercise already there. The
    // bodyweight year is still named in the message, although nothing new came in.
    await backupGroup(settings);
    await settings.restore(files[kind]);
    await expect(settings.backupStatus()).toHaveText('Nothing new to restore · 1 bodyweight year.');
    expect(await storedWorkouts(page)).toBe(8);
  }
});

test('a workbook whose hidden data tab was deleted restores from its year tables, with the warning', async ({
  page,
}) => {
  const settings = await openSettings(page);
  await new HistoryPage(page).seed(sessions());
  await backupGroup(settings);
  const xlsx = await settings.download('Export backup (.xlsx)');
  const book = X.read(readFileSync(xlsx.path), { type: 'buffer' });
  // The tab has to go from the sheets and from the list of names. The workbook's own sheet entries
  // go by position, so they are cleared as well, or the hidden flag could fall on another tab.
  delete book.Sheets._data;
  book.SheetNames = book.SheetNames.filter((name) => name !== '_data');
  book.Workbook = { Sheets: [] };
  const buffer = X.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;

  await resetAppData(settings);
  await backupGroup(settings);
  await settings.restore({ name: xlsx.name, mimeType: 'application/octet-stream', buffer });
  // The run holds nothing the year tables can carry back (its route stays out), the rest return.
  await expect(settings.backupStatus()).toHaveText(
    "Restored 5 workouts ⚠ Backup's hidden data tab was missing — restored from the visible tables only (no GPS routes, breaks or templates).",
  );
  const sources = await page.evaluate(async () =>
    (await window.__vesk!.readRawRows('workouts')).map((row) => (row as Workout).source),
  );
  // Rows read from the year tables carry the year as their source, not "app". Two sessions are
  // from 2024; of the four from 2025 the run is missing, which leaves three. Sorting takes the
  // stored order out of the comparison.
  expect(sources.sort()).toEqual(['2024', '2024', '2025', '2025', '2025']);
});

test('a file that is no backup fails with its reason and adds nothing', async ({ page }) => {
  const settings = await openSettings(page);
  await new HistoryPage(page).seed(sessions().slice(0, 2));
  await backupGroup(settings);
  // Computed bytes rather than random ones, so a failure can be repeated: the row starts with 13
  // and 252 and runs through all 256 values before it begins again.
  const noise = Buffer.from(Array.from({ length: 64 * 1024 }, (_, i) => (i * 7919 + 13) % 256));
  await settings.restore(
    { name: 'holiday-photo.xlsx', mimeType: 'application/octet-stream', buffer: noise },
    null,
  );
  // The \S asks for some reason after the colon; a bare "Restore failed: " would not do.
  await expect(settings.backupStatus()).toHaveText(/^Restore failed: \S/);
  expect(await storedWorkouts(page)).toBe(2);
  // The page stays usable: the tabs answer at once.
  await settings.shell.select('History');
});

test('Reset app data asks first, and on yes starts over with the three default days', async ({ page }) => {
  const settings = await openSettings(page);
  await new HistoryPage(page).seed(sessions());
  // Two departures from the first-use state, a setting and a fourth template, so that the reset
  // has something visible to undo.
  await page.evaluate(async () => {
    await window.__vesk!.setSetting('theme', 'light');
    await window.__vesk!.store.insertTemplate({ name: 'Arms', order: 3, exercises: [] });
  });

  await backupGroup(settings);
  await settings.panel.getByRole('button', { name: 'Reset app data' }).click();
  // Cancel comes first, to show that the question alone erases nothing: all six sessions must
  // still be there.
  await settings.dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(settings.dialog).toHaveCount(0);
  expect(await storedWorkouts(page)).toBe(6);

  await resetAppData(settings);
  expect(await storedWorkouts(page)).toBe(0);
  const templates = await page.evaluate(async () =>
    (await window.__vesk!.store.templatesInOrder()).map((t) => t.name),
  );
  expect(templates).toEqual(['Push', 'Pull', 'Legs']);
  // The setting is gone from the store, not overwritten with a default.
  expect(await settings.stored('theme')).toBeUndefined();
});

/** Raw deflate of `bytes` zeros, made a piece at a time (it unpacks to far more than it weighs). */
async function deflatedZeros(bytes: number): Promise<Uint8Array> {
  const { createDeflateRaw } = await import('node:zlib');
  const deflate = createDeflateRaw({ level: 1 });
  const out: Buffer[] = [];
  // The data listener also keeps the stream flowing; if nobody read the output, the writes below
  // would stall.
  deflate.on('data', (chunk: Buffer) => out.push(chunk));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  // One 16 MiB buffer of zeros serves for all the writes, so a gigabyte takes 64 of them and is
  // not held in memory. A size that is no multiple of the piece is rounded up to the next one.
  const piece = Buffer.alloc(16 * 1024 * 1024);
  for (let written = 0; written < bytes; written += piece.length) {
    // write returns false once the stream's buffer is full. Waiting for drain keeps the pieces
    // from piling up in memory.
    if (!deflate.write(piece)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  return new Uint8Array(Buffer.concat(out));
}

test('hostile and damaged files each get their own message and leave the stored rows as they were', async ({
  page,
}) => {
  const settings = await openSettings(page);
  await new HistoryPage(page).seed(sessions().slice(0, 2));
  const rows = await storedRows(page);
  await backupGroup(settings);

  // A zip that says its data sheet unpacks to a kilobyte, and would unpack to a gigabyte.
  const parts: Parameters<typeof zipOf>[0] = dataTabParts('');
  // The entry states 1000 bytes but holds 1 GiB of zeros, so a look at the stated size alone would
  // let it through.
  parts[2] = { ...parts[2], deflated: await deflatedZeros(1024 * 1024 * 1024), claimedSize: 1000 };
  await settings.restore(
    { name: 'gym-backup-bomb.xlsx', mimeType: 'application/octet-stream', buffer: Buffer.from(zipOf(parts)) },
    null,
  );
  await expect(settings.backupStatus()).toHaveText('Restore failed: The file is too large to be a backup.');

  // A sound workbook that has nothing of a backup in it, so it gets a different message from the
  // oversized one.
  const stranger = X.utils.book_new();
  X.utils.book_append_sheet(
    stranger,
    X.utils.aoa_to_sheet([
      ['Name', 'Amount'],
      ['Rent', '900'],
    ]),
    'Sheet1',
  );
  await settings.restore(
    {
      name: 'budget.xlsx',
      mimeType: 'application/octet-stream',
      buffer: X.write(stranger, { type: 'buffer', bookType: 'xlsx' }) as Buffer,
    },
    null,
  );
  await expect(settings.backupStatus()).toHaveText('Restore failed: This workbook is not a Vesk backup.');

  // Out-of-range values: the impossible dates are left out and said so, the rest arrives sound.
  const json = JSON.stringify({
    v: 3,
    workouts: [
      { date: '2024-13-45', dayName: 'Push', exercises: [], source: 'app' },
      { date: '0000-01-01', dayName: 'Push', exercises: [], source: 'app' },
      {
        date: '2025-06-09T16:00:00.000Z',
        dayName: 'Legs',
        source: 'app',
        exercises: [
          {
            name: 'Squat',
            scheme: { sets: 1, reps: 5 },
            sets: [
              { weight: -5, reps: -3 },
              { weight: 1e300, reps: 5 },
            ],
          },
        ],
        track: [{ t: 1, lat: 1000, lng: 10 }],
      },
    ],
    settings: { daysPerWeek: 1e9 },
  });
  await settings.restore({
    name: 'gym-backup-odd.json',
    mimeType: 'application/json',
    buffer: Buffer.from(json),
  });
  // The two skipped rows are the workouts dated in month 13 and in year 0. The values dropped
  // inside the third workout are not counted in this message.
  await expect(settings.backupStatus()).toHaveText('Restored 1 workout · 2 rows skipped: unreadable.');
  const after = (await storedRows(page)) as Workout[];
  // The two earlier rows come first and unchanged, so the restored workout sits right behind them.
  expect(after.slice(0, rows.length)).toEqual(rows);
  // Bad values are dropped one by one and the set itself stays: weight -5 with -3 repetitions
  // leaves an empty set, and 1e300 with 5 repetitions keeps the 5.
  expect(after[rows.length].exercises[0].sets).toEqual([{}, { reps: 5 }]);
  // A latitude of 1000 is off the globe, so the point is dropped and the track stays as an empty
  // list.
  expect(after[rows.length].track).toEqual([]);
  expect(await settings.stored('daysPerWeek')).toBeUndefined();
});
