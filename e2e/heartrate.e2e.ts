import { SessionPage } from './pages/session';
import { enableTestHook, ShellPage } from './pages/shell';
import { VitalsStrip } from './pages/vitals';
import { expect, test } from './support/fixtures';
import { HeartRateStrap } from './support/heartRateStrap';

/**
 * Kept outside the tests so that the hook below can stop the strap even when a test fails halfway.
 * It stays undefined in a test that starts none.
 */
let strap: HeartRateStrap | undefined;

test.afterEach(async () => {
  await strap?.stop();
  // Cleared so that a later test without a strap does not stop this one a second time.
  strap = undefined;
});

/**
 * The click on the summary toggles the group, so call this once per page load; a second call would
 * fold it up again.
 */
async function openHeartRateSettings(shell: ShellPage) {
  await shell.select('Settings');
  const group = shell.page.locator('details').filter({ hasText: 'Heart rate & auto-end' });
  await group.locator('summary').click();
  return group;
}

const T0 = new Date('2025-03-05T09:00:00');

test.describe('heart-rate strap in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await enableTestHook(page);
    await HeartRateStrap.watchSubscription(page);
  });

  // Without the test hook the expression gives `undefined`, which does not equal `[]`, so this
  // also fails if the hook never got into the page.
  test.afterEach(async ({ page }) => {
    // In a browser the strap is reached through the browser alone; no native plugin is touched.
    expect(await page.evaluate(() => window.__vesk?.pluginCalls)).toEqual([]);
  });

  test('a session shows live, average and calorie figures, and stores the average and maximum', async ({
    page,
    browser,
  }) => {
    // The clock is put in place before the app loads, so its timers can later be run ten minutes
    // ahead without a real wait.
    await page.clock.install({ time: T0 });
    const shell = new ShellPage(page);
    await shell.open();
    // The profile behind the calorie estimate is read at start-up.
    // Let the first start finish loading its screens, or the reload aborts those requests.
    await page.waitForLoadState('networkidle');
    await page.evaluate(async () => {
      await window.__vesk!.setSetting('bodyweightKg', 80);
      await window.__vesk!.setSetting('age', 35);
      await window.__vesk!.setSetting('sex', 'male');
    });
    await shell.open();
    strap = await HeartRateStrap.start(browser, page);
    const session = new SessionPage(page);
    const vitals = new VitalsStrip(page);

    await session.panel.getByRole('button', { name: /＋ Alternative/ }).click();
    await expect(vitals.badge).toHaveAttribute('title', 'Connect heart rate');
    await expect(vitals.reading).toHaveText('♥ HR');
    await vitals.badge.click();
    await expect(vitals.reading).toHaveText('♥ …');
    await expect(vitals.badge).toHaveClass(/marked/);

    // Waiting for each reading makes sure every beat has arrived before the next is sent. The
    // three give an average of (100 + 110 + 120) / 3 = 110 and a maximum of 120, the figures
    // stored at the end.
    for (const bpm of [100, 110, 120]) {
      await strap.beat(bpm);
      await expect(vitals.reading).toHaveText(`♥ ${bpm}`);
    }
    await expect(vitals.average).toHaveText('avg 110');
    // No calories while the work timer has not run.
    await expect(vitals.kcal).toHaveCount(0);
    await session.panel.getByRole('button', { name: /resume workout timer$/ }).click();
    // Fires the timers due within 600 seconds, which is also the `durationSec` expected in the
    // stored workout. The 89 kcal below come to about 8.9 per minute.
    await page.clock.runFor(10 * 60_000);
    // A man of 80 kg and 35 years at 110 bpm for 10 minutes.
    await expect(vitals.kcal).toHaveText('🔥 89 kcal');

    // Losing the strap clears the live reading and the mark, but the average stays, since it rests
    // on beats already taken in.
    await strap.drop();
    await expect(vitals.reading).toHaveText('♥ HR');
    await expect(vitals.badge).not.toHaveClass(/marked/);
    await expect(vitals.average).toHaveText('avg 110');

    await session.finishButton.click();
    await page
      .getByRole('dialog', { name: 'Rate your session' })
      .getByRole('button', { name: 'Skip' })
      .click();
    await expect(shell.tab('History')).toHaveAttribute('aria-current', 'page');
    // Nothing was seeded in this test, so the first stored workout is the one just finished.
    const [stored] = await session.storedWorkouts();
    expect(stored).toMatchObject({ avgHr: 110, maxHr: 120, durationSec: 600 });
  });

  test('connects from Settings, shows the reading and forgets it when the strap drops', async ({
    page,
    browser,
  }) => {
    const shell = new ShellPage(page);
    await shell.open();
    strap = await HeartRateStrap.start(browser, page);
    const group = await openHeartRateSettings(shell);
    await group.getByRole('button', { name: 'Connect HR device' }).click();
    await expect(group.getByRole('status')).toHaveText('Connected · … bpm');
    await strap.beat(72);
    await expect(group.getByRole('status')).toHaveText('Connected · 72 bpm');
    // Bit 0 of the first byte says that the rate takes two bytes, low byte first: 0x2c + 0x01 ×
    // 256 = 44 + 256 = 300. A one-byte rate ends at 255, so reading only one byte would show 44.
    await strap.send([0x01, 0x2c, 0x01]);
    await expect(group.getByRole('status')).toHaveText('Connected · 300 bpm');
    await strap.drop();
    await expect(group.getByRole('button', { name: 'Connect HR device' })).toBeVisible();
    await expect(group.getByRole('status')).toHaveCount(0);
  });

  test('a dismissed device chooser shows its message and leaves the strap unconnected', async ({
    page,
    browser,
  }) => {
    const shell = new ShellPage(page);
    await shell.open();
    strap = await HeartRateStrap.start(browser, page);
    // Set before the tap on Connect, because that tap is what brings up the chooser.
    strap.chooser = 'cancel';
    const group = await openHeartRateSettings(shell);
    await group.getByRole('button', { name: 'Connect HR device' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(/cancelled/i);
    await alert.getByRole('button').click();
    await expect(group.getByRole('button', { name: 'Connect HR device' })).toBeVisible();
  });
});

test.describe('heart-rate strap in the phone app', () => {
  test('connects through the Bluetooth LE plugin and forgets the reading when the strap drops', async ({
    page,
  }) => {
    await enableTestHook(page, { native: true });
    const shell = new ShellPage(page);
    await shell.open();
    const group = await openHeartRateSettings(shell);
    await group.getByRole('button', { name: 'Connect HR device' }).click();
    await expect(group.getByRole('status')).toHaveText('Connected · … bpm');
    const send = (bytes: number[]) =>
      page.evaluate((b) => window.__vesk!.platform!.bluetooth.strap.send(b), bytes);
    // Bit 0 of 0x16 is clear, so the rate is the single byte 0x48 = 72. Bit 4 announces a beat
    // interval, the last two bytes, which must not be mixed into the rate.
    await send([0x16, 0x48, 0x20, 0x03]);
    await expect(group.getByRole('status')).toHaveText('Connected · 72 bpm');
    const calls = await page.evaluate(() => window.__vesk!.platform!.bluetooth.calls.map((c) => c.method));
    // The comparison fixes the order as well as the set of calls, so a repeated or additional
    // plugin call fails too.
    expect(calls).toEqual(['initialize', 'requestDevice', 'connect', 'startNotifications']);
    await page.evaluate(() => window.__vesk!.platform!.bluetooth.strap.drop());
    await expect(group.getByRole('button', { name: 'Connect HR device' })).toBeVisible();
  });
});
