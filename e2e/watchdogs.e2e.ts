import type { Page } from '@playwright/test';
import { SessionPage } from './pages/session';
import { enableTestHook, ShellPage } from './pages/shell';
import { VitalsStrip } from './pages/vitals';
import { expect, test } from './support/fixtures';

const T0 = new Date('2025-03-05T09:00:00');

const beat = (page: Page, bpm: number) =>
  page.evaluate((b) => window.__vesk!.platform!.bluetooth.strap.send([0x00, b]), bpm);

test('a strap reading a steady low heart rate asks "Still working out?", then ends the session by itself', async ({
  page,
}) => {
  await page.clock.install({ time: T0 });
  await enableTestHook(page, { native: true });
  const shell = new ShellPage(page);
  await shell.open();
  const session = new SessionPage(page);
  await session.waitPicker();
  await session.startDay('Push');
  await session.tick(0, 0);
  const vitals = new VitalsStrip(page);
  await vitals.badge.click();
  await expect(vitals.badge).toHaveClass(/marked/);
  await beat(page, 70);
  await expect(vitals.reading).toHaveText('♥ 70');

  const dialog = page.getByRole('alertdialog', { name: 'Still working out?' });
  await page.clock.runFor(9 * 60_000);
  await expect(dialog).toHaveCount(0);
  await page.clock.runFor(61_000);
  await expect(dialog).toContainText(/Your heart rate's been low\. Auto-ending in 4:5\d\./);

  // Back above the threshold: the question goes away by itself.
  await beat(page, 85);
  await expect(dialog).toHaveCount(0);

  await beat(page, 70);
  await page.clock.runFor(10 * 60_000 + 1000);
  await expect(dialog).toBeVisible();
  await page.clock.runFor(5 * 60_000 + 1000);
  await expect(shell.tab('History')).toHaveAttribute('aria-current', 'page');
  const [stored] = await session.storedWorkouts();
  // Stored up to the last tick, which came seconds after the start: the shortest duration.
  expect(stored.durationSec).toBe(60);
  const notices = await page.evaluate(() => window.__vesk!.platform!.notifications.argsOf('schedule').flat());
  expect(JSON.stringify(notices)).toContain('Still working out?');
});

test('"Yes, keep going" keeps the session, and a free-form session is never asked', async ({ page }) => {
  await page.clock.install({ time: T0 });
  await enableTestHook(page, { native: true });
  const shell = new ShellPage(page);
  await shell.open();
  const session = new SessionPage(page);
  await session.waitPicker();
  await session.startDay('Push');
  const vitals = new VitalsStrip(page);
  await vitals.badge.click();
  await expect(vitals.badge).toHaveClass(/marked/);
  await beat(page, 60);
  await expect(vitals.reading).toHaveText('♥ 60');
  await page.clock.runFor(10 * 60_000 + 1000);
  const dialog = page.getByRole('alertdialog', { name: 'Still working out?' });
  await dialog.getByRole('button', { name: 'Yes, keep going' }).click();
  await expect(dialog).toHaveCount(0);
  await page.clock.runFor(6 * 60_000);
  await expect(session.finishButton).toBeVisible();
  expect(await session.storedWorkouts()).toEqual([]);

  // The strap goes on reading the same 60: the count starts again at the next reading.
  for (let minute = 0; minute <= 10; minute++) {
    await beat(page, 60);
    await page.clock.runFor(60_000);
  }
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes, keep going' }).click();
  await expect(dialog).toHaveCount(0);

  page.once('dialog', () => {});
  await session.panel.getByRole('button', { name: 'Delete' }).click();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: /Yes|Delete|OK/ })
    .click();
  await session.waitPicker();
  await session.panel.getByRole('button', { name: /＋ Alternative/ }).click();
  await beat(page, 59);
  await expect(vitals.reading).toHaveText('♥ 59');
  await page.clock.runFor(30 * 60_000);
  await expect(dialog).toHaveCount(0);
});
