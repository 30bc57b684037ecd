// Import of a 100,000-row Strong export (about ten years of training) through Settings →
// "Import from another app", into a store that already holds 1,000 workouts, at 1× and 4× CPU
// slowdown:
// - previewMs: from picking the file until the preview sheet shows its title.
// - importMs: from the tap on "Import {n} workouts" until "Imported …" shows.
// - previewLongestTaskMs / importLongestTaskMs: the longest main-thread task (PerformanceObserver
//   longtask) during each.
// - afterImportLongestTaskMs: the longest task from "Imported …" until the page is quiet again
//   (the screens reading the longer history afresh), kept apart from the import's own figure.
// Goal: no task over 200 ms.
import { round, settle } from './stats.mjs';

const ROWS = 100_000;
const SLOWDOWNS = [1, 4];
const GOAL_TASK_MS = 200;

const LIFTS = [
  'Squat (Barbell)',
  'Bench Press (Barbell)',
  'Deadlift (Barbell)',
  'Overhead Press (Barbell)',
  'Bent Over Row (Barbell)',
  'Lat Pulldown (Cable)',
  'Bench Press (Dumbbell)',
  'Bicep Curl (Dumbbell)',
  'Triceps Pushdown (Cable)',
  'Leg Press',
  'Pull Up',
  'Landmine Press',
];

/** A deterministic pseudo-random sequence, so every run reads the same file. */
function random(seed) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const pad = (n) => String(n).padStart(2, '0');

/**
 * The current quoted Strong layout: sessions every day or two from ten years back, sometimes two
 * on one day, each with warm-ups, RPE, rest timers and the odd note, until ROWS rows are written.
 */
export function strongExport(rows = ROWS) {
  const next = random(7);
  const lines = [
    '"Workout #";"Date";"Workout Name";"Duration (sec)";"Exercise Name";"Set Order";"Weight (kg)";"Reps";"RPE";"Distance (meters)";"Seconds";"Notes";"Workout Notes"',
  ];
  let at = Date.UTC(2016, 0, 4, 17, 0, 0);
  let workout = 0;
  while (lines.length <= rows) {
    workout++;
    at += (next() < 0.15 ? 0.3 : 1) * 86_400_000;
    const d = new Date(at);
    const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
    const name = ['Push', 'Pull', 'Legs', 'Upper', 'Lower'][workout % 5];
    const duration = 2400 + Math.floor(next() * 3600);
    const note = next() < 0.1 ? 'Felt strong' : '';
    for (let e = 0; e < 5 && lines.length <= rows; e++) {
      const lift = LIFTS[Math.floor(next() * LIFTS.length)];
      const base = 20 + Math.floor(next() * 120);
      const row = (order, weight, reps, rpe = '', seconds = '', notes = '') =>
        lines.push(
          [workout, date, name, duration, lift, order, weight, reps, rpe, '', seconds, notes, note]
            .map((v) => `"${v}"`)
            .join(';'),
        );
      row('W', (base / 2).toFixed(1), 8);
      for (let s = 1; s <= 4; s++) row(s, base.toFixed(1), 5 + Math.floor(next() * 5), next() < 0.3 ? 8 : '');
      if (next() < 0.3) row('Rest Timer', '', '', '', '120.0');
      if (next() < 0.05) row('Note', '', '', '', '', 'Belt on');
    }
  }
  return lines.slice(0, rows + 1).join('\n');
}

const now = (page) => page.evaluate(() => performance.now());
const longestBetween = (page, from, to) =>
  page.evaluate(
    ({ from, to }) =>
      Math.max(
        0,
        ...window.__longTasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration),
      ),
    { from, to },
  );

const step = (text) => process.stderr.write(`import bench: ${text}\n`);

async function measure(browser, baseURL, slowdown, file) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(() => {
    localStorage.setItem('vesk.testHook', '1');
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.waitForSelector('nav button');
  await page.evaluate(() => window.__vesk.generateHistory(1000, 3));
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Settings' }).click();
  await page.locator('summary', { hasText: 'Backup & data' }).click();
  await page.getByRole('button', { name: 'Import from another app' }).waitFor();
  // The file is handed to the page once; each pick then costs no copy through the driver.
  await page.evaluate((text) => {
    window.__exportFile = new File([text], 'strong.csv', { type: 'text/csv' });
  }, file);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.waitForTimeout(1000);

  step(`preview at ${slowdown}×`);
  const t0 = await page.evaluate(() => {
    const picked = new DataTransfer();
    picked.items.add(window.__exportFile);
    const input = document.querySelector('[data-testid="app-import-file"]');
    const start = performance.now();
    input.files = picked.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
    return start;
  });
  const sheet = page.getByRole('dialog', { name: 'Import from Strong' });
  await sheet.waitFor({ timeout: 300_000 });
  const t1 = await now(page);
  const summary = await sheet.getByTestId('app-import-summary').textContent();
  const button = sheet.getByRole('button', { name: /^Import \d+ workouts?$/ });

  step(`import at ${slowdown}×`);
  const t2 = await now(page);
  await button.click();
  await page.getByText(/^Imported \d+ workouts? from Strong\.$/).waitFor({ timeout: 300_000 });
  const t3 = await now(page);
  const status = await page.getByTestId('app-import-status').textContent();
  const afterImportLongestTaskMs = await settle(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const figures = {
    previewMs: round(t1 - t0),
    previewLongestTaskMs: round(await longestBetween(page, t0, t1)),
    importMs: round(t3 - t2),
    importLongestTaskMs: round(await longestBetween(page, t2, t3)),
    afterImportLongestTaskMs: round(afterImportLongestTaskMs),
    summary,
    status,
  };
  await context.close();
  return figures;
}

export default async function importBench({ baseURL, browser }) {
  const file = strongExport();
  const figures = { rows: ROWS, fileBytes: file.length, goalTaskMs: GOAL_TASK_MS };
  for (const slowdown of SLOWDOWNS)
    figures[`cpu${slowdown}x`] = await measure(browser, baseURL, slowdown, file);
  figures.withinTaskGoal = SLOWDOWNS.every((s) => {
    const f = figures[`cpu${s}x`];
    return f.previewLongestTaskMs <= GOAL_TASK_MS && f.importLongestTaskMs <= GOAL_TASK_MS;
  });
  return figures;
}
