// Sheet sync against the local script server, CPU slowed 4×: "Sync now" of 200 pending
// workouts with 200 and with 2,000 workouts stored (History and Records opened first, as a
// user would have, so their refreshes count), and "Import from sheet ↓" of a sheet holding
// 2,000 sessions into an empty store (the pull reply parsed, checked and stored). Each run is
// timed from the click to its closing status; "Sync now" also to the sheet's answer to its
// last push (`…SentMs`), which leaves out the screens' refresh once the run has ended, and
// beside it as many bare pings of the same script (`…PingFloorMs`), the part no client avoids.
import { createServer } from 'vite';
import { startSheetServer } from '../src/sheet-script/testing/server.mjs';

const SECRET = 'bench-secret';
const PENDING = 200;
const LONG_HISTORY = 2000;
const SHEET_SESSIONS = 2000;
const CPU_SLOWDOWN = 4;

async function openApp(browser, baseURL) {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('vesk.testHook', '1'));
  await page.goto('/');
  await page.waitForFunction(() => window.__vesk !== undefined);
  return { context, page };
}

/** Generated workouts, the app's own ones left unsynced, `pending` of them at most. */
async function seed(page, count, pending) {
  return page.evaluate(
    async ({ count, pending }) => {
      await window.__vesk.generateHistory(count, 7);
      const rows = await window.__vesk.readRawRows('workouts');
      let left = pending;
      for (const row of rows) {
        if (row.source !== 'app') continue;
        row.synced = left <= 0;
        left--;
      }
      await window.__vesk.writeRawRows('workouts', rows);
      return Math.min(pending, rows.filter((row) => row.source === 'app').length);
    },
    { count, pending },
  );
}

/** Opens History and Records and waits for their first paint, so they stay mounted and follow the store. */
async function visitHistoryAndRecords(page) {
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await tabs.getByRole('button', { name: 'History' }).click();
  await page
    .locator('[data-tab-panel="history"]')
    .getByTestId('history-section')
    .first()
    .waitFor({ timeout: 120_000 });
  await tabs.getByRole('button', { name: 'Records' }).click();
  await page.locator('[data-tab-panel="records"]').getByTestId('heatmap').waitFor({ timeout: 120_000 });
}

async function configure(page, url) {
  await page.evaluate(
    async ({ url, secret }) => {
      await window.__vesk.setSetting('syncEnabled', true);
      await window.__vesk.setSetting('sheetSyncUrl', url);
      await window.__vesk.setSetting('sheetSyncSecret', secret);
    },
    { url, secret: SECRET },
  );
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Settings' }).click();
  await page.locator('summary', { hasText: 'Backup & data' }).click();
  await page.getByTestId('sheet-sync').getByRole('button', { name: 'Test connection' }).waitFor();
}

/**
 * Clicks `button` in the sheet sync row and times it to the first status text matching `done`.
 * Both ends are taken on the page's own clock: the click as the page hears it, the end as the
 * text lands in the row. A mutation observer watches for it, so no polling of the harness runs
 * on the throttled main thread meanwhile and counts against the app.
 */
async function timed(page, cdp, button, done) {
  const row = page.getByTestId('sheet-sync');
  const target = row.getByRole('button', { name: button });
  await target.waitFor();
  await page.evaluate(
    ({ source, flags }) => {
      const done = new RegExp(source, flags);
      const rowEl = document.querySelector('[data-testid="sheet-sync"]');
      const timing = {};
      window.__syncTiming = timing;
      document.addEventListener(
        'click',
        (event) => {
          if (timing.clickedAt === undefined && rowEl?.contains(event.target))
            timing.clickedAt = performance.now();
        },
        { capture: true },
      );
      const observer = new MutationObserver(() => {
        const status = rowEl?.querySelector('[data-testid="sync-status"]')?.textContent ?? '';
        if (timing.clickedAt === undefined || !done.test(status)) return;
        timing.doneAt = performance.now();
        timing.status = status;
        observer.disconnect();
      });
      if (rowEl) observer.observe(rowEl, { subtree: true, childList: true, characterData: true });
    },
    { source: done.source, flags: done.flags },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await target.click();
  await page.waitForFunction(() => window.__syncTiming.doneAt !== undefined, null, {
    polling: 1000,
    timeout: 600_000,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const timing = await page.evaluate(() => ({
    ...window.__syncTiming,
    clickedAtEpoch: performance.timeOrigin + window.__syncTiming.clickedAt,
  }));
  return {
    ms: Math.round(timing.doneAt - timing.clickedAt),
    clickedAtEpoch: timing.clickedAtEpoch,
    status: timing.status,
  };
}

/** Notes when the sheet's host last answered a request, on the machine's clock. */
function lastAnswer(server, id) {
  const { host } = server.sheet(id);
  const post = host.post;
  const seen = { at: 0 };
  host.post = (...args) => {
    const reply = post(...args);
    seen.at = Date.now();
    return reply;
  };
  return seen;
}

/**
 * `count` bare requests to the script, one after the other, at the same slowdown: a ping, sent
 * and read the way the app's client does, but with nothing stored in between. No client of
 * this host can send its pushes faster, so it shows what of a run is the app's own.
 */
async function pingFloor(page, cdp, url, count) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const ms = await page.evaluate(
    async ({ url, secret, count }) => {
      const body = JSON.stringify({ secret, ping: true });
      const t0 = performance.now();
      for (let i = 0; i < count; i++) {
        const res = await fetch(url, {
          method: 'POST',
          body,
          headers: { 'Content-Type': 'text/plain;charset=utf-8' },
          credentials: 'omit',
          redirect: 'follow',
        });
        await res.text();
      }
      return performance.now() - t0;
    },
    { url, secret: SECRET, count },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return ms;
}

/** A fresh sheet with one empty tab per year, as a user keeps it. */
async function freshSheet(server, id) {
  const year = new Date().getFullYear();
  const tabs = Object.fromEntries(Array.from({ length: 15 }, (_, i) => [String(year - i), []]));
  const res = await fetch(`${server.origin}/__sheet/${encodeURIComponent(id)}/setup`, {
    method: 'POST',
    body: JSON.stringify({ secret: SECRET, tabs }),
  });
  if (!res.ok) throw new Error(`sheet setup answered ${res.status}`);
  return server.execUrl(id);
}

export default async function sync({ baseURL, browser }) {
  const server = await startSheetServer({ secret: SECRET });
  try {
    // Sync now of 200 pending workouts into an empty sheet, with a short and a long history.
    const syncNowWith = async (stored) => {
      const a = await openApp(browser, baseURL);
      const sent = await seed(a.page, stored, PENDING);
      await visitHistoryAndRecords(a.page);
      const id = `sync-now-${stored}`;
      await configure(a.page, await freshSheet(server, id));
      const answered = lastAnswer(server, id);
      const cdpA = await a.context.newCDPSession(a.page);
      const { clickedAtEpoch, ...run } = await timed(a.page, cdpA, /^Sync now/, /^Synced|✗/);
      // From the click to the sheet's answer to the last push: the sending itself, without
      // the screens' refresh once the run ends.
      const sentMs = answered.at - clickedAtEpoch;
      const floorMs = await pingFloor(a.page, cdpA, server.execUrl(id), sent);
      const pending = await a.page.evaluate(
        async () =>
          (await window.__vesk.readRawRows('workouts')).filter((w) => w.source === 'app' && !w.synced).length,
      );
      await a.context.close();
      return { ...run, sentMs, floorMs, pending, sent, perWorkout: run.ms / sent };
    };
    const syncNow = await syncNowWith(PENDING);
    const syncNowLong = await syncNowWith(LONG_HISTORY);
    const perShort = syncNow.perWorkout;
    const perLong = syncNowLong.perWorkout;

    // A sheet of 2,000 sessions: the app's own write messages of a generated history, run
    // straight through the simulated host (the app would take minutes to send them one by one).
    const vite = await createServer({
      appType: 'custom',
      logLevel: 'silent',
      server: { middlewareMode: true },
    });
    let sheetRows = 0;
    const fill = Date.now();
    try {
      const { generateHistory } = await vite.ssrLoadModule('/src/testing/generateHistory.ts');
      const { workoutWriteMessage } = await vite.ssrLoadModule('/src/sync/rules/message.ts');
      await freshSheet(server, 'import');
      const { host } = server.sheet('import');
      const history = generateHistory(SHEET_SESSIONS * 1.2, 7).filter((w) => w.source === 'app');
      for (const w of history.slice(-SHEET_SESSIONS)) {
        const reply = JSON.parse(host.post(JSON.stringify(workoutWriteMessage(w, SECRET))).content);
        if (reply.ok) sheetRows++;
      }
    } finally {
      await vite.close();
    }
    const fillMs = Date.now() - fill;

    const c = await openApp(browser, baseURL);
    await configure(c.page, server.execUrl('import'));
    const cdpC = await c.context.newCDPSession(c.page);
    const { clickedAtEpoch: _, ...pull } = await timed(
      c.page,
      cdpC,
      'Import from sheet ↓',
      /^Imported|^Workouts up to date|^Import failed/,
    );
    const imported = await c.page.evaluate(async () => (await window.__vesk.readRawRows('workouts')).length);
    await c.context.close();

    return {
      cpuSlowdown: CPU_SLOWDOWN,
      syncNowPending: syncNow.sent,
      syncNowStored: PENDING,
      syncNowMs: syncNow.ms,
      syncNowSentMs: Math.round(syncNow.sentMs),
      syncNowPingFloorMs: Math.round(syncNow.floorMs),
      syncNowStatus: syncNow.status,
      syncNowMsPerWorkout: Math.round(perShort * 10) / 10,
      syncNowLongStored: LONG_HISTORY,
      syncNowLongPending: syncNowLong.sent,
      syncNowLongMs: syncNowLong.ms,
      syncNowLongSentMs: Math.round(syncNowLong.sentMs),
      syncNowLongPingFloorMs: Math.round(syncNowLong.floorMs),
      syncNowLongStatus: syncNowLong.status,
      syncNowLongMsPerWorkout: Math.round(perLong * 10) / 10,
      syncNowCostRatio: Math.round((perLong / perShort) * 100) / 100,
      syncNowLeftPending: syncNow.pending + syncNowLong.pending,
      importSheetWorkouts: sheetRows,
      sheetFillMs: fillMs,
      importMs: pull.ms,
      importStatus: pull.status,
      importedWorkouts: imported,
    };
  } finally {
    await server.close();
  }
}
