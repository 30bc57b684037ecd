// Records tab with long generated histories, at 4× CPU slowdown:
// - shownMs: from tapping Records as soon as the app is ready until the whole tab is painted;
//   this includes waiting for the store when it is still loading and fetching the tab's code.
// - settledShownMs: the same tap after the app has sat idle for a while (store read, nothing
//   pending). The tab prepares its figures and view in idle time, so this times showing a
//   view drawn ahead (or, where idle time did not suffice, the rest of the computing too).
// - heapMb (10,000 only): the JS heap after garbage collection, once History and Records have
//   both been shown.
import { median, round } from './stats.mjs';

const SIZES = [2000, 10000];
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const GOAL_2000_MS = 300;
const MAX_RATIO = 6;
const IDLE_MS = 3000;

function tapTabAndWaitForPaint(page, label, selector) {
  return page.evaluate(
    ([tab, sel]) =>
      new Promise((resolve) => {
        const button = [...document.querySelectorAll('nav button')].find((b) => b.textContent?.includes(tab));
        const t0 = performance.now();
        button.click();
        const check = () => {
          if (document.querySelector(sel)) {
            // The frame after the one that showed it has been painted.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
          } else requestAnimationFrame(check);
        };
        check();
      }),
    [label, selector],
  );
}

const RECORDS = '[data-tab-panel="records"]:not([hidden]) [data-testid="records-view"] .records-by-muscle';
const HISTORY = '[data-tab-panel="history"]:not([hidden]) [data-testid="session-card"]';

async function measure(browser, baseURL, n) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(() => localStorage.setItem('vesk.testHook', '1'));
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.waitForSelector('nav button');
  await page.evaluate((count) => window.__vesk.generateHistory(count, 1), n);
  // One unthrottled visit so the service worker holds every chunk, as on a phone after install.
  await page.reload();
  await page.waitForSelector('nav button');
  await tapTabAndWaitForPaint(page, 'Records', RECORDS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const shown = [];
  const settled = [];
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    await page.waitForSelector('nav button');
    shown.push(await tapTabAndWaitForPaint(page, 'Records', RECORDS));
    await page.reload();
    await page.waitForSelector('nav button');
    await page.waitForTimeout(IDLE_MS);
    settled.push(await tapTabAndWaitForPaint(page, 'Records', RECORDS));
  }
  const result = { shownMs: round(median(shown)), settledShownMs: round(median(settled)) };
  if (n === 10000) {
    await tapTabAndWaitForPaint(page, 'History', HISTORY);
    await tapTabAndWaitForPaint(page, 'Records', RECORDS);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    result.heapMb = round(usedSize / 1024 / 1024);
  }
  await context.close();
  return result;
}

export default async function records({ baseURL, browser }) {
  const figures = { cpuSlowdown: CPU_SLOWDOWN };
  for (const n of SIZES) figures[`workouts${n}`] = await measure(browser, baseURL, n);
  const small = figures.workouts2000.shownMs;
  const large = figures.workouts10000.shownMs;
  figures.goal2000Ms = GOAL_2000_MS;
  figures.within2000Goal = small <= GOAL_2000_MS;
  figures.ratio10000To2000 = round(large / Math.max(1, small));
  figures.withinRatio = large <= MAX_RATIO * Math.max(small, 1);
  return figures;
}
