// The first paint: what it costs to get the Workout tab's day buttons on screen.
// - staticSet: gzip size of the entry script, its static imports and their style sheets, read
//   from the build manifest (the set `npm test` holds to its budget).
// - fetchedBeforeButtons: gzip size of every script and style sheet the page really fetched
//   before the day buttons were on screen, in a cold load.
// - timing: at 4× CPU slowdown, navigation to the first frame that shows the day buttons,
//   median of several cold loads (fresh profile; and a returning profile with the HTTP cache
//   off), beside a static page holding the same markup and style sheets, served the same way.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstPaintFiles, gzipBytes } from '../scripts/firstPaintSet.mjs';
import { median, round } from './stats.mjs';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const GOAL_RATIO = 1.5;
const STATIC_PAGE = 'bench-static-firstpaint.html';
const BUTTON = '.day-button';

const kb = (bytes) => round(bytes / 1024);

// Runs before any page script: notes the first animation frame (the one about to be painted)
// in which a day button exists.
function watchForButtons(selector) {
  window.__buttonsAt = undefined;
  const check = () => {
    if (document.querySelector(selector)) window.__buttonsAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

async function buttonsAt(page) {
  await page.waitForFunction(() => window.__buttonsAt !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => window.__buttonsAt);
}

/** Same-origin scripts and style sheets whose fetch started before `t`. */
function fetchedBefore(page, t) {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < until && /\.(js|css)$/.test(new URL(e.name).pathname))
        .filter((e) => new URL(e.name).origin === location.origin)
        .map((e) => new URL(e.name).pathname),
    t,
  );
}

async function newContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(watchForButtons, BUTTON);
  return context;
}

async function firstVisit(browser, url) {
  const context = await newContext(browser);
  const { page } = await throttledPage(context);
  await page.goto(url);
  const t = await buttonsAt(page);
  const fetched = await fetchedBefore(page, t);
  // The markup as it stands once the buttons show, without scripts, for the static twin.
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true);
    for (const el of doc.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  await context.close();
  return { t, fetched, html };
}

async function returningVisits(browser, url) {
  const context = await newContext(browser);
  const { page, cdp } = await throttledPage(context);
  await page.goto(url);
  await buttonsAt(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    times.push(await buttonsAt(page));
  }
  await context.close();
  return times;
}

export default async function bundle({ baseURL, browser, outDir }) {
  const size = (path) => gzipBytes(readFileSync(join(outDir, path.replace(/^\//, ''))));

  const staticSet = firstPaintFiles(outDir);
  const staticFiles = Object.fromEntries(staticSet.map((f) => [f, kb(size(f))]));
  const staticTotal = staticSet.reduce((sum, f) => sum + size(f), 0);

  const fresh = [];
  let sample;
  for (let i = 0; i < RUNS; i++) {
    const run = await firstVisit(browser, baseURL);
    fresh.push(run.t);
    sample ??= run;
  }
  const returning = await returningVisits(browser, baseURL);

  const fetchedFiles = Object.fromEntries(sample.fetched.map((f) => [f, kb(size(f))]));
  const fetchedTotal = sample.fetched.reduce((sum, f) => sum + size(f), 0);

  writeFileSync(join(outDir, STATIC_PAGE), sample.html);
  const staticPage = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await newContext(browser);
      const { page } = await throttledPage(context);
      await page.goto(`${baseURL}/${STATIC_PAGE}`);
      staticPage.push(await buttonsAt(page));
      await context.close();
    }
  } finally {
    rmSync(join(outDir, STATIC_PAGE), { force: true });
  }

  const staticMs = median(staticPage);
  const freshMs = median(fresh);
  const returningMs = median(returning);
  return {
    firstPaintGzipKb: kb(staticTotal),
    files: staticFiles,
    fetchedBeforeButtonsGzipKb: kb(fetchedTotal),
    fetchedBeforeButtons: fetchedFiles,
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    dayButtonsFreshProfileMs: round(freshMs),
    dayButtonsReturningMs: round(returningMs),
    staticPageMs: round(staticMs),
    ratioFreshProfile: round(freshMs / staticMs),
    ratioReturning: round(returningMs / staticMs),
    goalRatio: GOAL_RATIO,
    withinGoal: returningMs <= GOAL_RATIO * staticMs && freshMs <= GOAL_RATIO * staticMs,
  };
}
