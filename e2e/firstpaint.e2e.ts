import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { firstPaintSize, MANIFEST, staticSet } from '../scripts/firstPaintSet.mjs';
import { enableTestHook, ShellPage } from './pages/shell';
import { expect, test } from './support/fixtures';

// The journeys run against this build (see playwright.config.ts), so its files are the ones served.
const OUT_DIR = process.env.VESK_OUT_DIR || 'dist-e2e';
// Everything fetched before the day buttons show, gzip: the entry draws them from the start
// snapshot, and the app with its database library comes after. Sizes are a property of the
// build, so this is a plain budget and not a timing.
const FIRST_PAINT_BUDGET_BYTES = 20 * 1024;

const manifest = () => JSON.parse(readFileSync(join(OUT_DIR, MANIFEST), 'utf8'));
const firstPaint = () => new Set(staticSet(manifest()));
const chunkOf = (source: string) => `/${manifest()[source].file}`;
const dayButtons = (page: Page) => page.locator('[data-tab-panel="today"] .day-button');

/** Scripts and style sheets of this site whose fetch started before a day button was in the page. */
async function fetchedBeforeButtons(page: Page): Promise<string[]> {
  await expect(dayButtons(page).first()).toBeVisible();
  return page.evaluate(() => {
    const until = (window as unknown as { __buttonsAt: number }).__buttonsAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= until && new URL(e.name).origin === location.origin)
      .map((e) => new URL(e.name).pathname)
      .filter((path) => /\.(js|css)$/.test(path));
  });
}

/** Notes the moment the first day button enters the page. */
async function watchForButtons(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('.day-button')) return;
      (window as unknown as { __buttonsAt: number }).__buttonsAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe('the first paint', () => {
  test.use({ serviceWorkers: 'block' });

  test('weighs at most the budget: the entry, its static imports and their style sheets, gzip', () => {
    const { files, totalBytes } = firstPaintSize(OUT_DIR);
    test.info().annotations.push({
      type: 'first paint',
      description: `${(totalBytes / 1024).toFixed(1)} KB gzip in ${files.map((f) => f.file).join(', ')}`,
    });
    expect(files.some((f) => f.file.endsWith('.css'))).toBe(true);
    expect(totalBytes).toBeLessThanOrEqual(FIRST_PAINT_BUDGET_BYTES);
  });

  test('shows the day buttons with every other chunk blocked', async ({ page, guard }) => {
    const allowed = firstPaint();
    const blocked: string[] = [];
    // Refused only once the screen has been looked at, so the refusal cannot outrun the look.
    let refuse: () => void = () => {};
    const looked = new Promise<void>((r) => {
      refuse = r;
    });
    await page.route(
      (url) => url.pathname.startsWith('/assets/') && !allowed.has(url.pathname),
      async (route) => {
        blocked.push(new URL(route.request().url()).pathname);
        await looked;
        return route.abort('blockedbyclient');
      },
    );
    guard.allow(/ERR_BLOCKED_BY_CLIENT/);
    await page.goto('/');
    // A first start: the days every new user begins with, drawn by the entry alone.
    await expect(dayButtons(page)).toHaveText([/^Push.*Never done$/, /^Pull/, /^Legs/]);
    await expect(page.getByTestId('due-prompt')).toHaveText("You're behind — train today!");
    await expect.poll(() => blocked.length).toBeGreaterThan(0);
    refuse();
    // The app's code was refused: the page says it cannot start, and offers the reload.
    await expect(page.getByRole('alert')).toHaveText(/^Couldn't start: /);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(dayButtons(page)).toHaveCount(0);
  });

  test('fetches nothing outside the static set before the buttons, and the other tabs after them', async ({
    page,
  }) => {
    const allowed = firstPaint();
    await watchForButtons(page);
    await page.goto('/');
    const before = await fetchedBeforeButtons(page);
    expect(before.filter((path) => !allowed.has(path))).toEqual([]);
    // Prefetched once the page is idle, without a tap on any tab.
    const prefetched = [
      'src/history/HistoryScreen.tsx',
      'src/history/RecordsScreen.tsx',
      'src/shell/SettingsPanel.tsx',
    ];
    for (const source of prefetched) {
      const chunk = chunkOf(source);
      await expect
        .poll(() => page.evaluate((c) => performance.getEntriesByName(location.origin + c).length, chunk))
        .toBe(1);
    }
  });

  test('a browser never fetches the native implementations', async ({ page }) => {
    const native = chunkOf('src/platform/native.ts');
    const requested: string[] = [];
    page.on('request', (req) => requested.push(new URL(req.url()).pathname));
    const shell = new ShellPage(page);
    await shell.open();
    await expect(dayButtons(page).first()).toBeVisible();
    await shell.tab('Settings').click();
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    expect(requested.filter((path) => path.includes('/assets/') && path.includes('native'))).toEqual([]);
    expect(requested).not.toContain(native);
  });

  test('the simulated phone app loads them at start and still shows the day buttons', async ({ page }) => {
    const native = chunkOf('src/platform/native.ts');
    await enableTestHook(page, { native: true });
    const loaded = page.waitForRequest((req) => new URL(req.url()).pathname === native);
    await page.goto('/');
    await loaded;
    await expect(dayButtons(page)).toHaveCount(3);
    // The in-memory stand-ins still win over the real native ones.
    expect(await page.evaluate(() => window.__vesk?.platform !== undefined)).toBe(true);
  });
});

test('the service worker precaches neither the test hook nor the native code', () => {
  const worker = readFileSync(join(OUT_DIR, 'sw.js'), 'utf8');
  const precached = [...worker.matchAll(/"(assets\/[^"]+)"/g)].map((m) => m[1]);
  expect(precached.length).toBeGreaterThan(0);
  const hook = manifest()['src/testing/hook.ts'].file;
  const native = manifest()['src/platform/native.ts'].file;
  expect(precached).not.toContain(hook);
  expect(precached).not.toContain(native);
  expect(precached.filter((f) => /assets\/(testing|native)-/.test(f))).toEqual([]);
  expect(precached).toContain(manifest()['index.html'].file);
});
