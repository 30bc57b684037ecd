// The first paint: what it costs to get the Workout tab's day buttons on screen, and to start a
// session with the first tap.
// - staticSet: gzip size of the entry script, its static imports and their style sheets, read
//   from the build manifest (the set `npm test` holds to its budget).
// - fetchedBeforeButtons: gzip size of every script and style sheet the page really fetched
//   before the day buttons were on screen, in a cold load.
// - timing, at 4× CPU slowdown, navigation to the first frame that shows the day buttons, in
//   loads interleaved with a static page of the day picker alone (its markup and the entry's
//   style sheet, no script), each ratio taken within one round and the medians reported:
//   cold: a fresh profile each time, beside the static page in a fresh profile;
//   returning: a profile that has run the app (its service worker in control, the HTTP cache
//   and browser-local storage warm), beside the static page loaded again in its own profile.
// - first tap: the first day button is tapped in the frame it appears in; navigation to the
//   frame that shows the session's first exercise card, cold and returning.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstPaintFiles, gzipBytes } from '../scripts/firstPaintSet.mjs';
import { median, round } from './stats.mjs';

const CPU_SLOWDOWN = 4;
const RUNS = 9;
const GOAL_RATIO = 1.3;
const BUDGET_KB = 20;
const STATIC_PAGE = 'bench-static-daypicker.html';
const BUTTON = '.day-button';
const SESSION_CARD = '[data-testid="exercise-card"]';

const kb = (bytes) => round(bytes / 1024);

// Runs before any page script: notes the first animation frame (the one about to be painted)
// in which a day button exists; with `tap`, clicks it in that frame and then notes the first
// frame that shows the session.
function watchForButtons({ button, card, tap }) {
  window.__buttonsAt = undefined;
  window.__sessionAt = undefined;
  const session = () => {
    if (document.querySelector(card)) window.__sessionAt = performance.now();
    else requestAnimationFrame(session);
  };
  const check = () => {
    const found = document.querySelector(button);
    if (!found) return requestAnimationFrame(check);
    window.__buttonsAt = performance.now();
    if (tap) {
      found.click();
      requestAnimationFrame(session);
    }
  };
  requestAnimationFrame(check);
}

async function newContext(browser, { tap = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(watchForButtons, { button: BUTTON, card: SESSION_CARD, tap });
  return context;
}

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function waitFor(page, name) {
  await page.waitForFunction((n) => window[n] !== undefined, name, { timeout: 30_000 });
  return page.evaluate((n) => window[n], name);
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

/** One measured load in a page of its own; `read` sees the page before it closes. */
async function measuredLoad(context, url, read = async () => {}) {
  const page = await throttledPage(context);
  await page.goto(url);
  const t = await waitFor(page, '__buttonsAt');
  const extra = await read(page, t);
  await page.close();
  return { t, extra };
}

async function coldLoad(browser, url, read) {
  const context = await newContext(browser);
  try {
    return await measuredLoad(context, url, read);
  } finally {
    await context.close();
  }
}

/**
 * A profile that has run the app once, unthrottled: its worker in control with the precache
 * filled, and the app's own start-up writes done.
 */
async function warmAppContext(browser, baseURL, options) {
  const context = await newContext(browser, options);
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.waitForSelector(`[data-tab-panel="today"] ${BUTTON}`, { timeout: 30_000 });
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The idle work after the first paint (prefetches, snapshot) has had its turn.
  await page.waitForTimeout(1500);
  await page.close();
  return context;
}

/** The markup of the app's own day picker alone, with the entry's style sheets and no script. */
function dayPickerPage(page, styleSheets) {
  return page.evaluate((keep) => {
    const doc = document.documentElement.cloneNode(true);
    for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], #start-snapshot')) el.remove();
    for (const link of doc.querySelectorAll('link[rel="stylesheet"]')) {
      if (!keep.includes(new URL(link.href, location.href).pathname)) link.remove();
    }
    let el = doc.querySelector('[data-tab-panel="today"] .day-picker');
    while (el?.parentElement) {
      for (const sibling of [...el.parentElement.children]) if (sibling !== el) sibling.remove();
      el.parentElement.removeAttribute('hidden');
      el = el.parentElement;
      if (el.tagName === 'BODY') break;
    }
    return `<!doctype html>\n${doc.outerHTML}`;
  }, styleSheets);
}

async function firstTap(browser, baseURL, returning) {
  const context = returning
    ? await warmAppContext(browser, baseURL, { tap: false })
    : await newContext(browser, { tap: true });
  try {
    const page = await throttledPage(context);
    if (returning) {
      // The warm-up load must not tap; this one does.
      await page.addInitScript(watchForButtons, { button: BUTTON, card: SESSION_CARD, tap: true });
    }
    await page.goto(baseURL);
    return await waitFor(page, '__sessionAt');
  } finally {
    await context.close();
  }
}

export default async function bundle({ baseURL, browser, outDir }) {
  const size = (path) => gzipBytes(readFileSync(join(outDir, path.replace(/^\//, ''))));

  const staticSet = firstPaintFiles(outDir);
  const staticFiles = Object.fromEntries(staticSet.map((f) => [f, kb(size(f))]));
  const staticTotal = staticSet.reduce((sum, f) => sum + size(f), 0);

  // The static twin is taken from the app's own day picker once the app has drawn it.
  const warmApp = await warmAppContext(browser, baseURL);
  const probe = await warmApp.newPage();
  await probe.goto(baseURL);
  await probe.waitForSelector(`[data-tab-panel="today"]:not([hidden]) ${BUTTON}`);
  await probe.waitForFunction(() => !document.getElementById('start-snapshot'));
  const html = await dayPickerPage(
    probe,
    staticSet.filter((f) => f.endsWith('.css')),
  );
  await probe.close();
  writeFileSync(join(outDir, STATIC_PAGE), html);
  const staticURL = `${baseURL}/${STATIC_PAGE}`;

  const rounds = [];
  let fetched;
  const warmStatic = await newContext(browser);
  try {
    await (await warmStatic.newPage()).goto(staticURL);
    for (let i = 0; i < RUNS; i++) {
      const cold = await coldLoad(browser, baseURL, (page, t) =>
        fetched ? undefined : fetchedBefore(page, t),
      );
      fetched ??= cold.extra;
      const staticCold = await coldLoad(browser, staticURL);
      const returning = await measuredLoad(warmApp, baseURL);
      const staticReturning = await measuredLoad(warmStatic, staticURL);
      const tapCold = await firstTap(browser, baseURL, false);
      const tapReturning = await firstTap(browser, baseURL, true);
      rounds.push({
        cold: cold.t,
        staticCold: staticCold.t,
        returning: returning.t,
        staticReturning: staticReturning.t,
        tapCold,
        tapReturning,
      });
    }
  } finally {
    await warmStatic.close();
    await warmApp.close();
    rmSync(join(outDir, STATIC_PAGE), { force: true });
  }

  const fetchedFiles = Object.fromEntries(fetched.map((f) => [f, kb(size(f))]));
  const fetchedTotal = fetched.reduce((sum, f) => sum + size(f), 0);
  const med = (key) => round(median(rounds.map((r) => r[key])));
  const ratio = (app, page) => Math.round(median(rounds.map((r) => r[app] / r[page])) * 100) / 100;
  const ratioCold = ratio('cold', 'staticCold');
  const ratioReturning = ratio('returning', 'staticReturning');
  return {
    firstPaintGzipKb: kb(staticTotal),
    files: staticFiles,
    fetchedBeforeButtonsGzipKb: kb(fetchedTotal),
    fetchedBeforeButtons: fetchedFiles,
    budgetKb: BUDGET_KB,
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    dayButtonsColdMs: med('cold'),
    staticPageColdMs: med('staticCold'),
    ratioCold,
    dayButtonsReturningMs: med('returning'),
    staticPageReturningMs: med('staticReturning'),
    ratioReturning,
    firstTapSessionColdMs: med('tapCold'),
    firstTapSessionReturningMs: med('tapReturning'),
    rounds: Object.fromEntries(Object.keys(rounds[0]).map((k) => [k, rounds.map((r) => Math.round(r[k]))])),
    goalRatio: GOAL_RATIO,
    withinGoal: ratioCold <= GOAL_RATIO && ratioReturning <= GOAL_RATIO && fetchedTotal <= BUDGET_KB * 1024,
  };
}
