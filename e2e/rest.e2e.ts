/*
 * Follows a rest between sets from start to skip or run-out, first in the browser and then with
 * the native platform switched on. The page clock is installed before the app opens, so minutes of
 * rest pass by moving it. The outcome is then compared in several places: the bar on screen, the
 * stored draft, the sounds, and the notifications shown or pending.
 */
import { RestPage } from './pages/rest';
import { enableTestHook, ShellPage } from './pages/shell';
import { expect, test } from './support/fixtures';

const T0 = new Date('2025-03-05T09:00:00');

test.describe('rest timer', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await enableTestHook(page);
    await page.clock.install({ time: T0 });
    const shell = new ShellPage(page);
    await shell.open();
    // The per-exercise rests are read at start-up, so seed them and start again.
    await page.evaluate(() => window.__vesk?.setSetting('exerciseRest', { 'bench-press': 120 }));
    // Let the first load finish fetching its screens, or the reload aborts those requests.
    await page.waitForLoadState('networkidle');
    // This second start makes the 120 s rest take effect, which is why the tests see 2:00.
    await shell.open();
  });

  test('a rest from the header uses the stored rest and a skip after 40 s records 40 s', async ({ page }) => {
    const rest = new RestPage(page);
    await rest.startDay('Push');
    await rest.restButton.click();
    await expect(rest.time).toHaveText('2:00');
    await expect(rest.bar).toContainText('Rest');

    await page.clock.runFor(40_000);
    await expect(rest.time).toHaveText('1:20');
    await rest.button('Skip').click();
    await expect(rest.bar).toHaveCount(0);

    await page.clock.runFor(1000);
    // The break is stored as the time rested, 40 s, not the planned 120 s. Polling allows for a
    // draft that is written a little after the click.
    await expect.poll(async () => (await rest.storedDraft())?.breaks?.map((b) => b.sec)).toEqual([40]);
    expect(await rest.sounds()).toEqual(['rest-start', 'rest-cancel']);
    expect(await rest.workerNotifications()).toEqual([]);
  });

  test('a rest that runs out sounds, notifies through the service worker and closes 5 s later', async ({
    page,
  }) => {
    // ready resolves once a service worker is active; without this wait the rest could end before
    // one can show the notification. The registration is not returned, since evaluate would have
    // to serialise it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const rest = new RestPage(page);
    await rest.startDay('Push');
    await rest.restButton.click();
    await expect(rest.time).toHaveText('2:00');

    await page.clock.runFor(120_000);
    await expect(rest.bar).toContainText('Rest over — go!');
    await expect(rest.time).toHaveText('0:00');
    await expect(rest.button('Dismiss')).toBeVisible();
    expect(await rest.sounds()).toEqual(['rest-start', 'beep']);
    await expect
      .poll(() => rest.workerNotifications())
      .toEqual([{ title: 'Rest over — go! 💪', body: 'Time for your next set.', tag: 'workout-reminder' }]);

    await page.clock.runFor(5000);
    await expect(rest.bar).toHaveCount(0);
    await page.clock.runFor(1000);
    // The 5 s for which the finished rest stayed on screen are not added to the break.
    await expect.poll(async () => (await rest.storedDraft())?.breaks?.map((b) => b.sec)).toEqual([120]);
    expect(await page.evaluate(() => window.__vesk?.pluginCalls)).toEqual([]);
  });
});

test.describe('rest timer in the phone app', () => {
  test('schedules the rest-over notification while breakNotify is on and drops it on a skip', async ({
    page,
  }) => {
    await enableTestHook(page, { native: true });
    await page.clock.install({ time: T0 });
    const shell = new ShellPage(page);
    await shell.open();
    await page.evaluate(() => window.__vesk?.setSetting('breakNotify', true));
    const rest = new RestPage(page);
    await rest.startDay('Push');

    const pending = () =>
      page.evaluate(() =>
        [...(window.__vesk?.platform?.notifications.pending.values() ?? [])].map((n) => ({
          id: n.id,
          at: n.at,
          channelId: n.channelId,
        })),
      );
    await rest.restButton.click();
    // After this second tap there must still be exactly one pending notification, not one for each
    // tap.
    await rest.restButton.click();
    await page.clock.runFor(1000);
    await expect.poll(async () => (await rest.storedDraft())?.restEndsAt).toBeDefined();
    // The expected time is read from the draft, so the scheduled notification and the saved rest
    // must agree on the same end.
    const end = (await rest.storedDraft())?.restEndsAt;
    await expect.poll(pending).toEqual([{ id: 7001, at: end, channelId: 'rest-timer' }]);

    await rest.button('Skip').click();
    await expect.poll(pending).toEqual([]);
    expect(await page.evaluate(() => window.__vesk?.platform?.notifications.shown)).toEqual([]);
  });
});
