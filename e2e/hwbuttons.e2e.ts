import type { Page } from '@playwright/test';
import { RestPage } from './pages/rest';
import { SessionPage } from './pages/session';
import { enableTestHook, ShellPage } from './pages/shell';
import { expect, test } from './support/fixtures';

const hw = (page: Page) => page.evaluate(() => window.__vesk!.platform!.hwButtons.calls);

async function phoneApp(page: Page, settings: Record<string, boolean>) {
  await enableTestHook(page, { native: true });
  await new ShellPage(page).open();
  await page.evaluate(async (s) => {
    for (const [k, v] of Object.entries(s)) await window.__vesk!.setSetting(k as 'volumeUpBreak', v);
  }, settings);
  await new ShellPage(page).open();
  await new SessionPage(page).waitPicker();
}

test.describe('hardware buttons in the phone app', () => {
  test('keys are captured only during a session; one press starts a rest, the next skips it', async ({
    page,
  }) => {
    await phoneApp(page, { volumeUpBreak: true, phoneVolumeBreak: true });
    // No session yet: nothing is captured whatever the settings.
    expect(
      (await hw(page)).filter((c) => c.method === 'setCapture' && (c.args as { enabled: boolean }).enabled),
    ).toEqual([]);
    const rest = new RestPage(page);
    await rest.startDay('Push');
    await expect
      .poll(async () =>
        (await hw(page))
          .filter((c) => (c.args as { enabled?: boolean })?.enabled === true)
          .map((c) => c.method),
      )
      .toEqual(expect.arrayContaining(['setCapture', 'setPhoneKeyCapture']));
    // Both captures share one subscription: one press toggles once.
    expect(await page.evaluate(() => window.__vesk!.platform!.hwButtons.listeners().volumeKey)).toBe(1);

    await page.evaluate(() => window.__vesk!.platform!.hwButtons.pressVolumeKey());
    await expect(rest.bar).toBeVisible();
    await page.evaluate(() => window.__vesk!.platform!.hwButtons.pressVolumeKey());
    await expect(rest.bar).toHaveCount(0);

    const session = new SessionPage(page);
    await session.panel.getByRole('button', { name: 'Delete' }).click();
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: /Yes|Delete|OK/ })
      .click();
    await session.waitPicker();
    await expect
      .poll(() => page.evaluate(() => window.__vesk!.platform!.hwButtons.listeners().volumeKey))
      .toBe(0);
    const last = (method: string) =>
      hw(page).then((calls) => calls.filter((c) => c.method === method).at(-1)?.args as { enabled: boolean });
    expect(await last('setCapture')).toEqual({ enabled: false });
    expect(await last('setPhoneKeyCapture')).toEqual({ enabled: false });
  });

  test('the headset button starts and skips a rest when its setting is on', async ({ page }) => {
    await phoneApp(page, { mediaBtnBreak: true });
    const rest = new RestPage(page);
    await rest.startDay('Push');
    await expect
      .poll(() => page.evaluate(() => window.__vesk!.platform!.hwButtons.listeners().mediaButton))
      .toBe(1);
    await page.evaluate(() => window.__vesk!.platform!.hwButtons.pressMediaButton());
    await expect(rest.bar).toBeVisible();
    await page.evaluate(() => window.__vesk!.platform!.hwButtons.pressMediaButton());
    await expect(rest.bar).toHaveCount(0);
  });
});
