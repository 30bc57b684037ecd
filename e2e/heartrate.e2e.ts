import { enableTestHook, ShellPage } from './pages/shell';
import { expect, test } from './support/fixtures';
import { HeartRateStrap } from './support/heartRateStrap';

let strap: HeartRateStrap | undefined;

test.beforeEach(async ({ page }) => {
  await enableTestHook(page);
  await HeartRateStrap.watchSubscription(page);
});

test.afterEach(async ({ page }) => {
  await strap?.stop();
  strap = undefined;
  // In a browser the strap is reached through the browser alone; no native plugin is touched.
  expect(await page.evaluate(() => window.__vesk?.pluginCalls)).toEqual([]);
});

async function openHeartRateSettings(shell: ShellPage) {
  await shell.select('Settings');
  const group = shell.page.locator('details').filter({ hasText: 'Heart rate & auto-end' });
  await group.locator('summary').click();
  return group;
}

test.describe('heart-rate strap in the browser', () => {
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
