// Backup export and restore of 10,000 generated workouts, through the Settings buttons, at 1×
// and 4× CPU slowdown, for the workbook and the JSON file:
// - exportMs: from the tap on the export button until the file is handed to the browser as a
//   download ("Backed up …" for the workbook).
// - restoreMs: from picking the file until "Restored …" shows, into a store without workouts.
// - longestTaskMs: the longest main-thread task (PerformanceObserver longtask) during each.
// - afterRestoreLongestTaskMs: the longest main-thread task from "Restored …" until the page is
//   quiet again (the screens reading the restored history afresh), kept apart from the restore's
//   own figure; the next export starts only once the page is quiet, so it is measured on its own.
// - readFloorMs: one getAll of the workouts and their JSON text, the least an export can cost;
//   bulkAddFloorMs: the restored rows written again with one bulk add in one transaction, the
//   least a restore can cost (the mean of one just before and one just after the restore). Each
//   is measured in the same run as the figure it bounds.
// - restoreReadMs / restoreWriteMs: the pick until the restore's question shows (reading and
//   checking the file), and the answer until the result (writing); worstTapWaitAtMs: when the
//   worst tap wait began, from the pick.
// - pickTo3sAfterWorstTapMs: real taps, sent as input every ~100 ms on a small inert spot from
//   the pick until 3 s after the result: the worst delay from the tap's own time stamp to its
//   handler (and eventTimingWorstInputDelayMs, the browser's own processingStart − startTime for
//   the same taps). pickTo3sAfterWorstTapWaitMs is the older probe, a message posted every 50 ms
//   on a MessageChannel; it is printed beside them, but that message queue waits behind other task
//   sources (IndexedDB events) that the scheduler places after input, so it overstates a tap.
// Goals (at 4×): a restore within 1.5× its floor, the JSON export within 1.3× and the workbook
// export within 2.5× of the read floor, no task over 200 ms from the pick until 3 s after the
// result, and a tap answered within 100 ms throughout.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { round, settle } from './stats.mjs';

/**
 * BENCH_BACKUP_PROFILE=<folder> writes a CPU profile of the page's thread for each restore
 * (pick until 3 s after the result), for DevTools or a script, and the long tasks beside it.
 */
const PROFILE_DIR = process.env.BENCH_BACKUP_PROFILE;

const ratio = (figure, floor) => Math.round((figure / floor) * 100) / 100;

const COUNT = 10_000;
const SLOWDOWNS = [1, 4];
const GOAL_TASK_MS = 200;
const GOAL_TAP_MS = 100;
/** How often a real tap is sent while a restore runs. */
const TAP_EVERY_MS = 100;
const GOAL_RESTORE_RATIO = 1.5;
const GOAL_EXPORT_RATIO = { json: 1.3, xlsx: 2.5 };
/** How long after a restore's result its after-effects (the screens reading afresh) are watched. */
const AFTER_RESULT_MS = 3000;

/**
 * Resolves, in the page, with the moment the backup status line next changes to a text that
 * matches `pattern` (the text it shows now does not count: it belongs to the previous action).
 */
function statusReached(page, pattern) {
  return page.evaluate(
    (source) =>
      new Promise((resolve) => {
        const re = new RegExp(source);
        // The text shown now belongs to the previous action (and may read the same as this
        // one's result): only a match after the line has shown something else counts.
        let moved = false;
        const check = () => {
          const text = document.querySelector('[data-testid="backup-status"]')?.textContent ?? '';
          if (!re.test(text)) moved = true;
          else if (moved) {
            observer.disconnect();
            resolve(performance.now());
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    pattern.source,
  );
}

const now = (page) => page.evaluate(() => performance.now());
const longestSince = (page, t0) =>
  page.evaluate(
    (from) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= from).map((t) => t.duration)),
    t0,
  );

const step = (text) => process.stderr.write(`backup bench: ${text}\n`);

/** One getAll of the workouts and their JSON text, timed in the page. */
async function readFloor(page) {
  const ms = await page.evaluate(async () => {
    const t0 = performance.now();
    const rows = await window.__vesk.readRawRows('workouts');
    JSON.stringify(rows);
    return performance.now() - t0;
  });
  await settle(page);
  return ms;
}

/** The stored workouts written again with one bulk add in one transaction, timed in the page. */
async function bulkAddFloor(page) {
  const ms = await page.evaluate(async () => {
    const rows = (await window.__vesk.readRawRows('workouts')).map(({ id: _id, ...row }) => row);
    await window.__vesk.clearRawRows('workouts');
    const t0 = performance.now();
    await window.__vesk.bulkAddRawRows('workouts', rows);
    return performance.now() - t0;
  });
  await settle(page);
  return ms;
}

async function exportFile(page, button, done) {
  step(`export ${button}`);
  const reached = done ? statusReached(page, done) : undefined;
  const t0 = await now(page);
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 180_000 }),
    page.getByRole('button', { name: button, exact: true }).click(),
  ]);
  const end = reached ? await reached : await now(page);
  return {
    name: download.suggestedFilename(),
    exportMs: end - t0,
    longestTaskMs: await longestSince(page, t0),
  };
}

/**
 * Sends real taps (input through the browser, as a finger's would be) on a small spot laid over the
 * page's corner, which swallows them, every TAP_EVERY_MS until `stop` is called; the page records
 * the worst delay from each tap's time stamp to its handler.
 */
async function startTapping(page) {
  await page.evaluate(() => {
    const taps = { seen: [], timed: [] };
    const spot = document.createElement('div');
    spot.style.cssText = 'position:fixed;left:0;top:0;width:6px;height:6px;z-index:2147483647';
    const swallow = (e) => {
      e.preventDefault();
      e.stopPropagation();
    };
    spot.addEventListener('pointerdown', (e) => {
      swallow(e);
      taps.seen.push({ at: e.timeStamp, wait: performance.now() - e.timeStamp });
    });
    for (const type of ['mousedown', 'pointerup', 'mouseup', 'click']) spot.addEventListener(type, swallow);
    document.body.append(spot);
    const timing = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'pointerdown' && e.target === spot)
          taps.timed.push({ at: e.startTime, wait: e.processingStart - e.startTime });
    });
    timing.observe({ type: 'event', durationThreshold: 16 });
    taps.finish = () => {
      timing.disconnect();
      spot.remove();
    };
    window.__realTaps = taps;
  });
  let stopped = false;
  const loop = (async () => {
    while (!stopped) {
      const sent = Date.now();
      await page.mouse.click(3, 3);
      const left = TAP_EVERY_MS - (Date.now() - sent);
      if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
    }
  })();
  /** Stops; the worst wait of the taps sent from `from` until `until` (page times). */
  return async (from, until) => {
    stopped = true;
    await loop;
    return page.evaluate(
      ({ from, until }) => {
        const { finish, seen, timed } = window.__realTaps;
        finish();
        const within = (list) => list.filter((t) => t.at >= from && t.at < until);
        const worst = (list) =>
          within(list).reduce((a, b) => (b.wait > a.wait ? b : a), { at: from, wait: 0 });
        return { ...worst(seen), count: within(seen).length, eventWorst: worst(timed).wait };
      },
      { from, until },
    );
  };
}

/** Picks the file the last export handed to the browser, as the file chooser would. */
async function restoreFile(page, name, cdp, slowdown) {
  step(`restore ${name}`);
  if (PROFILE_DIR) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
  }
  await page.evaluate(() => window.__vesk.clearRawRows('workouts'));
  const reached = statusReached(page, /^Restored|^Restore failed/);
  // How long a tap would wait: a message posted every 50 ms is answered only once the page's
  // thread is free, so the worst wait is the worst answer a tap would get.
  await page.evaluate(() => {
    const probe = { worst: 0, worstAt: 0, timer: 0 };
    const channel = new MessageChannel();
    let sent = 0;
    channel.port1.onmessage = () => {
      const wait = performance.now() - sent;
      if (wait <= probe.worst) return;
      probe.worst = wait;
      probe.worstAt = sent;
    };
    probe.timer = setInterval(() => {
      sent = performance.now();
      channel.port2.postMessage(0);
    }, 50);
    window.__tapProbe = probe;
  });
  const stopTapping = await startTapping(page);
  const t0 = await page.evaluate((fileName) => {
    // The restore asks first; the answer is given the moment the question shows.
    const answer = new MutationObserver(() => {
      const button = [...document.querySelectorAll('[role="alertdialog"] button')].find(
        (b) => b.textContent === 'Restore',
      );
      if (!button) return;
      answer.disconnect();
      window.__askedAt = performance.now();
      button.click();
    });
    answer.observe(document.body, { subtree: true, childList: true });
    const picked = new DataTransfer();
    picked.items.add(new File([window.__lastDownload], fileName));
    const input = document.querySelector('[data-testid="restore-file"]');
    const start = performance.now();
    input.files = picked.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
    return start;
  }, name);
  const end = await reached;
  const text = await page.evaluate(
    () => document.querySelector('[data-testid="backup-status"]')?.textContent ?? '',
  );
  if (!text.startsWith('Restored')) throw new Error(text);
  const longestTaskMs = await page.evaluate(
    ({ from, to }) =>
      Math.max(
        0,
        ...window.__longTasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration),
      ),
    { from: t0, to: end },
  );
  const afterLongestTaskMs = await settle(page);
  const tapWaitMs = await page.evaluate(async (until) => {
    while (performance.now() < until) await new Promise((resolve) => setTimeout(resolve, 100));
    clearInterval(window.__tapProbe.timer);
    return window.__tapProbe;
  }, end + AFTER_RESULT_MS);
  const realTaps = await stopTapping(t0, end + AFTER_RESULT_MS);
  const askedAt = await page.evaluate(() => window.__askedAt);
  const windowLongestTaskMs = await page.evaluate(
    ({ from, to }) =>
      Math.max(
        0,
        ...window.__longTasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration),
      ),
    { from: t0, to: end + AFTER_RESULT_MS },
  );
  if (PROFILE_DIR) {
    const { profile } = await cdp.send('Profiler.stop');
    const base = join(PROFILE_DIR, `restore-${name.split('.').at(-1)}-${slowdown}x`);
    writeFileSync(`${base}.cpuprofile`, JSON.stringify(profile));
    const tasks = await page.evaluate(
      (from) =>
        window.__longTasks.filter((t) => t.start >= from).map((t) => ({ ...t, start: t.start - from })),
      t0,
    );
    writeFileSync(`${base}.tasks.json`, JSON.stringify({ t0, end: end - t0, tasks }, null, 1));
  }
  return {
    restoreMs: end - t0,
    longestTaskMs,
    afterLongestTaskMs,
    windowLongestTaskMs,
    tapWaitMs: tapWaitMs.worst,
    tapWaitAtMs: tapWaitMs.worstAt - t0,
    tapMs: realTaps.wait,
    tapAtMs: realTaps.at - t0,
    taps: realTaps.count,
    eventTimingTapMs: realTaps.eventWorst,
    askedAtMs: askedAt - t0,
    status: text,
  };
}

async function measure(browser, baseURL, slowdown) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, acceptDownloads: true });
  await context.addInitScript(() => {
    localStorage.setItem('vesk.testHook', '1');
    window.__longTasks = [];
    // The exported file, kept in the page so that restoring it needs no copy through the driver.
    const makeUrl = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob) => {
      window.__lastDownload = blob;
      return makeUrl(blob);
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.waitForSelector('nav button');
  const stored = await page.evaluate((n) => window.__vesk.generateHistory(n, 1), COUNT);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Settings' }).click();
  await page.locator('summary', { hasText: 'Backup & data' }).click();
  await page.getByRole('button', { name: 'Export backup (.xlsx)' }).waitFor();
  // Warm up once, so the figures are the steady state rather than the first chunk fetch.
  await exportFile(page, 'Export (JSON)');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await settle(page);

  const figures = { workouts: stored };
  for (const [kind, button, done] of [
    ['xlsx', 'Export backup (.xlsx)', /^Backed up/],
    ['json', 'Export (JSON)', undefined],
  ]) {
    const readFloorMs = await readFloor(page);
    const exported = await exportFile(page, button, done);
    await settle(page);
    // The floor is taken just before and just after the restore and averaged: the database
    // grows slower over a run as its files fill, and a floor taken on one side only drifts.
    const floorBeforeMs = await bulkAddFloor(page);
    const restored = await restoreFile(page, exported.name, cdp, slowdown);
    const floorAfterMs = await bulkAddFloor(page);
    const bulkAddFloorMs = (floorBeforeMs + floorAfterMs) / 2;
    figures[kind] = {
      exportMs: round(exported.exportMs),
      readFloorMs: round(readFloorMs),
      exportToFloor: ratio(exported.exportMs, readFloorMs),
      exportLongestTaskMs: round(exported.longestTaskMs),
      restoreMs: round(restored.restoreMs),
      restoreReadMs: round(restored.askedAtMs),
      restoreWriteMs: round(restored.restoreMs - restored.askedAtMs),
      bulkAddFloorMs: round(bulkAddFloorMs),
      bulkAddFloorBeforeAfterMs: [round(floorBeforeMs), round(floorAfterMs)],
      restoreToFloor: ratio(restored.restoreMs, bulkAddFloorMs),
      restoreLongestTaskMs: round(restored.longestTaskMs),
      pickTo3sAfterLongestTaskMs: round(restored.windowLongestTaskMs),
      pickTo3sAfterWorstTapMs: round(restored.tapMs),
      worstTapAtMs: round(restored.tapAtMs),
      tapsSent: restored.taps,
      eventTimingWorstInputDelayMs: round(restored.eventTimingTapMs),
      pickTo3sAfterWorstTapWaitMs: round(restored.tapWaitMs),
      worstTapWaitAtMs: round(restored.tapWaitAtMs),
      afterRestoreLongestTaskMs: round(restored.afterLongestTaskMs),
      restoreStatus: restored.status,
    };
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return figures;
}

export default async function backup({ baseURL, browser }) {
  const figures = {
    goalTaskMs: GOAL_TASK_MS,
    goalTapMs: GOAL_TAP_MS,
    goalRestoreToFloor: GOAL_RESTORE_RATIO,
    goalExportToFloor: GOAL_EXPORT_RATIO,
  };
  const slowdowns = process.env.BENCH_BACKUP_SLOWDOWNS
    ? process.env.BENCH_BACKUP_SLOWDOWNS.split(',').map(Number)
    : SLOWDOWNS;
  for (const slowdown of slowdowns) figures[`cpu${slowdown}x`] = await measure(browser, baseURL, slowdown);
  const at4x = figures.cpu4x;
  if (at4x) {
    figures.withinTaskGoalAt4x = ['xlsx', 'json'].every(
      (k) =>
        at4x[k].restoreLongestTaskMs <= GOAL_TASK_MS && at4x[k].pickTo3sAfterLongestTaskMs <= GOAL_TASK_MS,
    );
    figures.withinTapGoalAt4x = ['xlsx', 'json'].every((k) => at4x[k].pickTo3sAfterWorstTapMs <= GOAL_TAP_MS);
    figures.withinRatioGoalsAt4x = ['xlsx', 'json'].every(
      (k) => at4x[k].restoreToFloor <= GOAL_RESTORE_RATIO && at4x[k].exportToFloor <= GOAL_EXPORT_RATIO[k],
    );
  }
  return figures;
}
