import { SessionPage } from './pages/session';
import { enableTestHook, ShellPage, TAB_LABELS } from './pages/shell';
import { expect, test } from './support/fixtures';

const DEFAULT_DAYS = [
  {
    name: 'Push',
    order: 0,
    lines: [
      'Bench Press 3×5',
      'Overhead Press 3×8',
      'Incline Press 3×8',
      'Dips 3×10',
      'Triceps Extension 3×12',
    ],
  },
  {
    name: 'Pull',
    order: 1,
    lines: ['Deadlift 3×5', 'Pull-up 3×8', 'Barbell Row 3×8', 'Lat Pulldown 3×10', 'Biceps Curl 3×12'],
  },
  {
    name: 'Legs',
    order: 2,
    lines: ['Squat 3×5', 'Romanian Deadlift 3×8', 'Leg Press 3×10', 'Leg Curl 3×12', 'Calf Raise 3×15'],
  },
];

async function storedDays(shell: ShellPage) {
  return shell.page.evaluate(async () => {
    const rows = await window.__vesk!.store.templatesInOrder();
    return rows.map((t) => ({
      name: t.name,
      order: t.order,
      lines: t.exercises.map((e) => `${e.name} ${e.scheme.sets}×${e.scheme.reps}`),
      extras: t.exercises.filter((e) => 'exerciseId' in e || 'step' in e).length,
    }));
  });
}

test.describe('start-up', () => {
  test('a fresh profile shows the default days at once, then the four tabs, and seeds the three days once', async ({
    page,
  }) => {
    await enableTestHook(page);
    const shell = new ShellPage(page);
    // Hold the app's script back so what the entry draws alone can be seen.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route(/\/assets\/startApp-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('.day-button')).toHaveText([/^Push/, /^Pull/, /^Legs/]);
    await expect(page.getByText('Loading…')).toHaveCount(0);
    await expect(shell.tabBar).toHaveCount(0);
    release();
    await shell.waitReady();
    await expect(shell.tabs).toHaveText([...TAB_LABELS]);
    expect(await shell.activeTab()).toBe('Workout');

    expect(await storedDays(shell)).toEqual(DEFAULT_DAYS.map((d) => ({ ...d, extras: 0 })));

    await page.evaluate(() => window.__vesk!.clearRawRows('templates'));
    await page.reload();
    await shell.waitReady();
    expect(await storedDays(shell)).toEqual([]);
  });

  test('a stored light theme starts in the light theme', async ({ page }) => {
    await enableTestHook(page);
    const shell = new ShellPage(page);
    await shell.open();
    await expect(page.locator('html')).not.toHaveAttribute('data-theme', 'light');
    await page.evaluate(() => window.__vesk!.setSetting('theme', 'light'));
    await page.reload();
    await shell.waitReady();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe('rgb(243, 244, 247)');
  });

  test('the first start after an update opens on Settings with the banner, once', async ({ page }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('vesk.justUpdated', '1.4.2+87');
    });
    const shell = new ShellPage(page);
    await shell.open();
    await expect(shell.banner).toHaveText(/✓ Updated to v1\.4\.2 — you're on the latest\./);
    expect(await shell.activeTab()).toBe('Settings');
    expect(await page.evaluate(() => localStorage.getItem('vesk.justUpdated'))).toBeNull();

    await shell.banner.getByRole('button', { name: 'Dismiss' }).click();
    await expect(shell.banner).toHaveCount(0);

    await page.reload();
    await shell.waitReady();
    expect(await shell.activeTab()).toBe('Workout');
    await expect(shell.banner).toHaveCount(0);
  });

  test('a store that cannot open shows the error screen, and Try again starts over', async ({
    page,
    guard,
  }) => {
    guard.allow(/Storage is blocked|OpenFailedError|DatabaseClosedError/);
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new Error('Storage is blocked');
      };
    });
    await page.goto('/');
    // One plain sentence, not the storage library's wording.
    await expect(page.getByText("Couldn't start: This device's storage could not be opened.")).toBeVisible();
    const again = page.getByRole('button', { name: 'Try again' });
    await expect(again).toBeVisible();
    const reloaded = page.waitForEvent('load');
    await again.click();
    await reloaded;
    await expect(page.getByText(/^Couldn't start: /)).toBeVisible();
  });
});

test('a panel that throws shows its message there while the other tabs keep working', async ({ page }) => {
  await enableTestHook(page);
  await page.addInitScript(() => localStorage.setItem('vesk.testFailPanel', 'history'));
  const shell = new ShellPage(page);
  await shell.open();
  const history = page.locator('[data-tab-panel="history"]');
  const session = new SessionPage(page);
  await session.waitPicker();
  await shell.select('History');
  await expect(history.getByRole('alert')).toHaveText(/Something went wrong on this tab\./);
  for (const label of ['Records', 'Settings', 'Workout'] as const) await shell.select(label);
  await session.startDay('Push');

  await shell.select('History');
  await page.evaluate(() => {
    window.__vesk!.failPanel = undefined;
  });
  await history.getByRole('button', { name: 'Try again' }).click();
  await expect(history.getByRole('alert')).toHaveCount(0);
  await expect(history.getByText('No workouts yet — log your first one!')).toBeVisible();
});

test('after one visit the app starts offline', async ({ page, context }) => {
  const shell = new ShellPage(page);
  await shell.open();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    }
  });
  await context.setOffline(true);
  await page.reload();
  await shell.waitReady();
  await expect(shell.tabs).toHaveText([...TAB_LABELS]);
});

test('each tab keeps its own scroll position', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.open();
  // The screens may be short; make every panel tall enough to scroll.
  await page.evaluate(() => {
    for (const panel of document.querySelectorAll<HTMLElement>('[data-tab-panel]'))
      panel.style.minHeight = '4000px';
  });
  const scrollTo = (y: number) => page.evaluate((to) => window.scrollTo(0, to), y);
  const scrollY = () => page.evaluate(() => Math.round(window.scrollY));

  await scrollTo(1200);
  await shell.select('History');
  expect(await scrollY()).toBe(0);
  await scrollTo(500);
  await shell.select('Records');
  expect(await scrollY()).toBe(0);
  await shell.select('Workout');
  expect(await scrollY()).toBe(1200);
  await shell.select('History');
  expect(await scrollY()).toBe(500);
});

test('in a browser no native plugin is called', async ({ page }) => {
  await enableTestHook(page);
  const shell = new ShellPage(page);
  await shell.open();
  // Keep-screen-on and haptic taps are the shell's own plugin users.
  await page.evaluate(() => window.__vesk!.setSetting('keepScreenOn', true));
  await page.reload();
  await shell.waitReady();
  for (const label of TAB_LABELS) await shell.select(label);
  expect(await page.evaluate(() => window.__vesk!.pluginCalls)).toEqual([]);
});

test('in the phone app workers and caches are dropped and the updater is told the app started', async ({
  page,
}) => {
  await enableTestHook(page, { native: true });
  const shell = new ShellPage(page);
  await shell.open();
  const calls = await page.evaluate(() => {
    const p = window.__vesk!.platform!;
    return {
      serviceWorker: p.serviceWorker.calls.map((c) => c.method).sort(),
      updater: p.updater.calls.map((c) => c.method),
      keepAwake: p.pip.argsOf('setKeepAwake'),
    };
  });
  expect(calls).toEqual({
    serviceWorker: ['deleteAllCaches', 'unregisterAll'],
    updater: ['notifyReady'],
    keepAwake: [{ enabled: false }],
  });
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
});

test('a route link replaces the app until it is closed', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.open();
  await shell.select('Records');
  await page.evaluate(() => {
    location.hash = 'route=_p~iF~ps%7CU_ulLnnqC';
  });
  await expect(shell.tabBar).toBeHidden();
  await page.getByRole('button', { name: /Back/ }).click();
  await shell.waitReady();
  expect(page.url()).not.toContain('#');
  expect(await shell.activeTab()).toBe('Records');
});
