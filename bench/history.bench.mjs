// History tab with long generated histories, at 4× CPU slowdown:
// - firstSectionMs: from tapping History (as soon as the app is ready) until the first
//   section's cards are painted; this includes waiting for the store when it is still loading.
// - loadToFirstSectionMs: from the start of the page load to the same moment.
// - tabSwitchMs (10,000 only): tapping Workout and then History once everything is loaded,
//   until the next paint; the median of several switches.
// - tabSwitchWhileLoadingMs (10,000 only): the same, right after the first section showed,
//   while the whole history (and every other screen's data) is still being read.
// - longestTaskMs: the longest main-thread task from page load until the first section shows.
import { median, round } from './stats.mjs';

const SIZES = [2000, 10000];
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const GOAL_2000_MS = 300;
const MAX_RATIO = 6;

function tapTabAndWaitForPaint(page, label, selector) {
  return page.evaluate(
    ([tab, sel]) =>
      new Promise((resolve) => {
        const button = [...document.querySelectorAll('nav button')].find((b) => b.textContent?.includes(tab));
        const t0 = performance.now();
        button.click();
        // Animation-frame callbacks run just before the frame is painted, so the first frame
        // that finds the element is the one that paints it.
        const check = () => {
          if (document.querySelector(sel)) resolve([performance.now() - t0, performance.now()]);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [label, selector],
  );
}

const FIRST_CARD =
  '[data-tab-panel="history"]:not([hidden]) [data-testid="history-section"] [data-testid="session-card"]';
const WORKOUT_PANEL = '[data-tab-panel="today"]:not([hidden])';

async function measure(browser, baseURL, n) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(() => {
    localStorage.setItem('vesk.testHook', '1');
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.waitForSelector('nav button');
  await page.evaluate((count) => window.__vesk.generateHistory(count, 1), n);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const first = [];
  const fromLoad = [];
  const longest = [];
  const whileLoading = [];
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    await page.waitForSelector('nav button');
    const [tapToPaint, sinceLoad] = await tapTabAndWaitForPaint(page, 'History', FIRST_CARD);
    first.push(tapToPaint);
    fromLoad.push(sinceLoad);
    longest.push(await page.evaluate(() => Math.max(0, ...window.__longTasks)));
    if (n === 10000) {
      await tapTabAndWaitForPaint(page, 'Workout', WORKOUT_PANEL);
      whileLoading.push((await tapTabAndWaitForPaint(page, 'History', FIRST_CARD))[0]);
    }
  }
  const result = {
    firstSectionMs: round(median(first)),
    loadToFirstSectionMs: round(median(fromLoad)),
    longestTaskMs: round(median(longest)),
  };
  if (n === 10000) {
    result.tabSwitchWhileLoadingMs = round(median(whileLoading));
    // Let every screen finish reading before the settled figure.
    await page.waitForTimeout(15000);
    const switches = [];
    for (let i = 0; i < 5; i++) {
      await tapTabAndWaitForPaint(page, 'Workout', WORKOUT_PANEL);
      switches.push((await tapTabAndWaitForPaint(page, 'History', FIRST_CARD))[0]);
    }
    result.tabSwitchMs = round(median(switches));
  }
  await context.close();
  return result;
}

export default async function history({ baseURL, browser }) {
  const figures = { cpuSlowdown: CPU_SLOWDOWN };
  for (const n of SIZES) figures[`workouts${n}`] = await measure(browser, baseURL, n);
  const small = figures.workouts2000.firstSectionMs;
  const large = figures.workouts10000.firstSectionMs;
  figures.goal2000Ms = GOAL_2000_MS;
  figures.within2000Goal = small <= GOAL_2000_MS;
  figures.ratio10000To2000 = round(large / Math.max(1, small));
  figures.withinRatio = large <= MAX_RATIO * Math.max(small, 1);
  return figures;
}
