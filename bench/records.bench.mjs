// Records tab with long generated histories, at 4× CPU slowdown:
// - shownMs: from tapping Records as soon as the app is ready until its first screenful (the
//   totals, form and weekly bars) is painted; this includes fetching the tab's code and reading
//   the figures stored with the records digest.
// - wholeTabMs: the same tap until the whole tab (down to the records by muscle) is painted.
// - settledShownMs: the first screenful after the app has sat idle for a while.
// - staticPageMs: in the same run, loads interleaved with the taps, a cold load of a static
//   page holding the day picker's markup and style sheets, to its first frame with the buttons;
//   ratioToStatic is the median of the paired ratios shownMs / staticPageMs.
// - heapMb (10,000 only): the JS heap after garbage collection, once History and Records have
//   both been shown.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, round } from './stats.mjs';

const SIZES = [2000, 10000];
const RUNS = 9;
const CPU_SLOWDOWN = 4;
const MAX_RATIO = 1.3;
const IDLE_MS = 3000;
const STATIC_PAGE = 'bench-static-daypicker.html';

function tapTabAndWaitForPaint(page, label, selectors) {
  return page.evaluate(
    ([tab, sels]) =>
      new Promise((resolve) => {
        const button = [...document.querySelectorAll('nav button')].find((b) => b.textContent?.includes(tab));
        const t0 = performance.now();
        button.click();
        const times = sels.map(() => undefined);
        const check = () => {
          sels.forEach((sel, i) => {
            if (times[i] === undefined && document.querySelector(sel)) times[i] = performance.now() - t0;
          });
          // The frame that first shows an element is painted once its animation-frame callbacks are done.
          if (times.every((t) => t !== undefined)) setTimeout(() => resolve(times), 0);
          else requestAnimationFrame(check);
        };
        check();
      }),
    [label, selectors],
  );
}

const PANEL = '[data-tab-panel="records"]:not([hidden]) [data-testid="records-view"]';
const FIRST_SCREENFUL = `${PANEL} [data-testid="summary-tiles"]`;
const WHOLE_TAB = `${PANEL} .records-by-muscle`;
const HISTORY = '[data-tab-panel="history"]:not([hidden]) [data-testid="session-card"]';

function watchForButtons() {
  window.__buttonsAt = undefined;
  const check = () => {
    if (document.querySelector('.day-button')) window.__buttonsAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The day picker as it stands once its buttons show, without scripts or the hidden panels. */
function staticDayPicker(page) {
  return page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true);
    for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], [data-tab-panel][hidden]'))
      el.remove();
    return `<!doctype html>\n${doc.outerHTML}`;
  });
}

async function staticLoad(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(watchForButtons);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(() => window.__buttonsAt !== undefined, undefined, { timeout: 30_000 });
  const t = await page.evaluate(() => window.__buttonsAt);
  await context.close();
  return t;
}

async function measure(browser, baseURL, outDir, n) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(() => localStorage.setItem('vesk.testHook', '1'));
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.waitForSelector('nav button');
  await page.evaluate((count) => window.__vesk.generateHistory(count, 1), n);
  // One unthrottled visit so the service worker holds every chunk, as on a phone after install,
  // and the digest and its figures are in place, as after any earlier start.
  await page.reload();
  await page.waitForSelector('nav button');
  await tapTabAndWaitForPaint(page, 'Records', [WHOLE_TAB]);
  await page.waitForTimeout(IDLE_MS);
  await page.reload();
  await page.waitForSelector('.day-button');
  writeFileSync(join(outDir, STATIC_PAGE), await staticDayPicker(page));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const shown = [];
  const whole = [];
  const settled = [];
  const statics = [];
  const ratios = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const staticMs = await staticLoad(browser, `${baseURL}/${STATIC_PAGE}`);
      statics.push(staticMs);
      await page.reload();
      await page.waitForSelector('nav button');
      const [first, all] = await tapTabAndWaitForPaint(page, 'Records', [FIRST_SCREENFUL, WHOLE_TAB]);
      shown.push(first);
      whole.push(all);
      ratios.push(first / staticMs);
      if (run % 3 === 0) {
        await page.reload();
        await page.waitForSelector('nav button');
        await page.waitForTimeout(IDLE_MS);
        settled.push((await tapTabAndWaitForPaint(page, 'Records', [FIRST_SCREENFUL]))[0]);
      }
    }
  } finally {
    rmSync(join(outDir, STATIC_PAGE), { force: true });
  }
  const result = {
    shownMs: round(median(shown)),
    wholeTabMs: round(median(whole)),
    settledShownMs: round(median(settled)),
    staticPageMs: round(median(statics)),
    ratioToStatic: round(median(ratios) * 100) / 100,
  };
  if (n === 10000) {
    await tapTabAndWaitForPaint(page, 'History', [HISTORY]);
    await tapTabAndWaitForPaint(page, 'Records', [WHOLE_TAB]);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    result.heapMb = round(usedSize / 1024 / 1024);
  }
  await context.close();
  return result;
}

export default async function records({ baseURL, browser, outDir }) {
  const figures = { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS };
  for (const n of SIZES) figures[`workouts${n}`] = await measure(browser, baseURL, outDir, n);
  const small = figures.workouts2000;
  const large = figures.workouts10000;
  figures.ratio10000To2000 = round((large.shownMs / Math.max(1, small.shownMs)) * 100) / 100;
  figures.withinRatio = large.shownMs <= MAX_RATIO * Math.max(small.shownMs, 1);
  figures.withinStaticPage = small.ratioToStatic <= 1 && large.ratioToStatic <= 1;
  return figures;
}
