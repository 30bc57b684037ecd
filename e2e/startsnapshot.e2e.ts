import type { Page, Route } from '@playwright/test';
import type { Workout } from '../src/core/types';
import { SessionPage } from './pages/session';
import { SettingsPage } from './pages/settings';
import { enableTestHook, ShellPage } from './pages/shell';
import { expect, test } from './support/fixtures';

// The first screen comes from the start snapshot, drawn by the entry before the app's code is
// there; these journeys hold that code back to see what the entry shows alone.

// A page its service worker controls gets the app's code from the worker's cache, where a route
// cannot hold it back; only the journey about such an install lets the worker in.
test.use({ timezoneId: 'Europe/Oslo', locale: 'en-GB', serviceWorkers: 'block' });

const NOW = new Date('2026-03-12T10:00:00+01:00');
const APP_CHUNK = /\/assets\/startApp-[^/]+\.js$/;

function workout(dayName: string, date: string): Workout {
  return {
    date,
    dayName,
    source: 'app',
    exercises: [
      { name: 'Squat', scheme: { sets: 3, reps: 5 }, sets: [{ weight: 100, reps: 5, done: true }] },
    ],
  };
}

/** Holds the app's code back until `release` is called; later loads pass at once. */
async function holdApp(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(APP_CHUNK, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

const snapshot = (page: Page) => page.locator('#start-snapshot');
const dayButtons = (page: Page) => page.locator('.day-button');

async function openWithHistory(page: Page): Promise<{ shell: ShellPage; session: SessionPage }> {
  await page.clock.install({ time: NOW });
  await enableTestHook(page);
  const shell = new ShellPage(page);
  const session = new SessionPage(page);
  await shell.open();
  await session.seed([
    workout('Push', '2026-03-05T18:00:00+01:00'),
    workout('Pull', '2026-03-09T18:00:00+01:00'),
    workout('Pull', '2026-03-09T19:30:00+01:00'),
  ]);
  await expect(page.getByTestId('last-workout')).toContainText('Pull');
  return { shell, session };
}

test.describe('the start snapshot', () => {
  test('a returning start shows the day picker as it last rendered, then the app takes its place', async ({
    page,
  }) => {
    const { shell } = await openWithHistory(page);
    const rendered = await dayButtons(page).allTextContents();
    const banner = await page.getByTestId('last-workout').textContent();

    const release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(snapshot(page)).toBeVisible();
    await expect(dayButtons(page)).toHaveText(rendered);
    await expect(page.getByTestId('last-workout')).toHaveText(banner!);
    await expect(page.getByText('Loading…')).toHaveCount(0);

    release();
    await shell.waitReady();
    await expect(snapshot(page)).toHaveCount(0);
    await expect(dayButtons(page)).toHaveText(rendered);
  });

  test('a user text is shown as text, never as markup', async ({ page }) => {
    await page.clock.install({ time: NOW });
    await enableTestHook(page);
    const shell = new ShellPage(page);
    await shell.open();
    const name = '<img src=x onerror="window.__owned=1">Push';
    await page.evaluate(
      (n) => window.__vesk!.store.insertTemplate({ name: n, order: 5, exercises: [] }),
      name,
    );
    await expect(dayButtons(page).last()).toContainText(name);
    // Saved just after the frame that shows it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('vesk.startSnapshot') ?? ''))
      .toContain('onerror');

    await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(dayButtons(page).last()).toContainText(name);
    await expect(snapshot(page).locator('img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
  });

  test('none while a session is under way: the session shows', async ({ page }) => {
    const { shell, session } = await openWithHistory(page);
    await session.startDay('Legs');
    const release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByText('Loading…')).toBeVisible();
    await expect(dayButtons(page)).toHaveCount(0);
    release();
    await shell.waitReady();
    await expect(session.cards.first()).toBeVisible();
  });

  test('none once the calendar day has changed: its relative texts are of another day', async ({ page }) => {
    const { shell } = await openWithHistory(page);
    await expect(dayButtons(page).nth(1)).toContainText('3 days ago');
    // The snapshot as the day before left it: its "3 days ago" was "2 days ago" then. Dated in
    // storage rather than by moving the page's clock, which a reload does not always carry.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('vesk.startSnapshot') ?? '{}').day))
      .toBe('2026-03-12');
    await page.evaluate(() => {
      const saved = JSON.parse(localStorage.getItem('vesk.startSnapshot') ?? '{}');
      localStorage.setItem('vesk.startSnapshot', JSON.stringify({ ...saved, day: '2026-03-11' }));
    });
    const release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByText('Loading…')).toBeVisible();
    await expect(dayButtons(page)).toHaveCount(0);
    release();
    await shell.waitReady();
    await expect(dayButtons(page).nth(1)).toContainText('3 days ago');
  });

  test('none after a reset: the erased days never show again', async ({ page }) => {
    const { shell } = await openWithHistory(page);
    let holding = false;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route(APP_CHUNK, async (route) => {
      if (holding) await held;
      await route.continue();
    });
    const settings = new SettingsPage(page);
    await settings.show();
    await settings.open('Backup & data');
    await settings.panel.getByRole('button', { name: 'Reset app data' }).click();
    holding = true;
    await Promise.all([
      page.waitForEvent('load'),
      settings.dialog.getByRole('button', { name: 'Erase' }).click(),
    ]);
    await expect(page.getByText('Loading…')).toBeVisible();
    await expect(dayButtons(page)).toHaveCount(0);
    release();
    await shell.waitReady();
    await expect(dayButtons(page)).toHaveText([/Never done$/, /Never done$/, /Never done$/]);
    await expect(page.getByTestId('last-workout')).toHaveCount(0);
  });

  test.describe('with its service worker in control', () => {
    test.use({ serviceWorkers: 'allow' });

    test('an install from before snapshots shows the loading screen, never the default days', async ({
      page,
    }) => {
      const { shell } = await openWithHistory(page);
      // What such an install has: its worker in control, and nothing of the snapshot stored.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await page.evaluate(() => {
        localStorage.removeItem('vesk.startSnapshot');
        localStorage.removeItem('vesk.startTheme');
      });
      const release = await holdApp(page);
      await page.reload({ waitUntil: 'commit' });
      await expect(page.getByText('Loading…')).toBeVisible();
      await expect(dayButtons(page)).toHaveCount(0);
      release();
      await shell.waitReady();
      await expect(page.getByTestId('last-workout')).toContainText('Pull');
    });
  });

  test('shown in the stored theme, wherever it was set', async ({ page }) => {
    const { shell } = await openWithHistory(page);
    await page.evaluate(() => window.__vesk!.setSetting('theme', 'light'));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vesk.startTheme'))).toBe('light');
    const release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(snapshot(page)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    release();
    await shell.waitReady();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });
});

test.describe('a tap on the start snapshot, on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('starts that day once the app is ready, exactly once', async ({ page }) => {
    const { shell, session } = await openWithHistory(page);
    const release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    const pull = snapshot(page).locator('.day-button', { hasText: /^Pull/ });
    await pull.tap();
    await pull.tap();
    release();
    await shell.waitReady();
    await expect(session.cards.first()).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // One session, stored once as the running draft, and the picker is gone.
    const draft = await page.evaluate(() => window.__vesk!.getSetting('activeDraft'));
    expect((draft as { dayName: string }).dayName).toBe('Pull');
    await expect(dayButtons(page)).toHaveCount(0);
    // The session is what the next start shows, not the picker it was tapped on.
    await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByText('Loading…')).toBeVisible();
    await expect(dayButtons(page)).toHaveCount(0);
  });

  test('a tap on a day after the app took over reaches the app alone', async ({ page }) => {
    const { session } = await openWithHistory(page);
    await page.reload();
    await new ShellPage(page).waitReady();
    await expect(snapshot(page)).toHaveCount(0);
    await session.panel.getByRole('button', { name: /^Push\b/ }).tap();
    await expect(session.cards.first()).toBeVisible();
  });
});
