import { enableTestHook, ShellPage } from './pages/shell';
import { expect, test } from './support/fixtures';
import { HeartRateStrap } from './support/heartRateStrap';

let strap: HeartRateStrap | undefined;

test.afterEach(async () => {
  await strap?.stop();
  strap = undefined;
});

async function openHeartRateSettings(shell: ShellPage) {
  await shell.select('Settings');
  const group = shell.page.locator('details').filter({ hasText: 'Heart rate & auto-end' });
  await group.locator('summary').click();
  return group;
}

test.describe('heart-rate strap in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await enableTestHook(page);
    await HeartRateStrap.watchSubscription(page);
  });

  test.afterEach(async ({ page }) => {
    // In a browser the strap is reached through the browser alone; no native plugin is touched.
    expect(await page.evaluate(() => window.__vesk?.pluginCalls)).toEqual([]);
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
    await send([0x16, 0x48, 0x20, 0x03]);
    await expect(group.getByRole('status')).toHaveText('Connected · 72 bpm');
    const calls = await page.evaluate(() => window.__vesk!.platform!.bluetooth.calls.map((c) => c.method));
    expect(calls).toEqual(['initialize', 'requestDevice', 'connect', 'startNotifications']);
    await page.evaluate(() => window.__vesk!.platform!.bluetooth.strap.drop());
    await expect(group.getByRole('button', { name: 'Connect HR device' })).toBeVisible();
  });
});
