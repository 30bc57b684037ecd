/*
 * Tests the two uses of location in the phone app: recording a run's route, and ending a session
 * after the user leaves the gym. Positions are fed by hand through the platform object on the test
 * hook, and the tests then look at the running watchers, the rows kept during recording and the
 * finished workout. A fix should be sent once a watcher is running, so the tests wait for one
 * first. The browser build is checked for having no route toggle.
 */
import type { Page } from '@playwright/test';
import type { TrackPoint, Workout } from '../src/core/types';
import type { LocationFix } from '../src/platform/location/types';
import { SessionPage } from './pages/session';
import { enableTestHook, ShellPage } from './pages/shell';
import { expect, test } from './support/fixtures';

const GYM = { lat: 59.91, lng: 10.75 };
/**
 * Metres in one degree of latitude on a sphere of radius 6,371 km, about 111,195. It holds for
 * north–south moves, which is why the fixes keep the gym's longitude.
 */
const M_PER_DEG = (6_371_000 * Math.PI) / 180;

async function openPhoneApp(page: Page, { restored = false } = {}): Promise<SessionPage> {
  await enableTestHook(page, { native: true });
  await new ShellPage(page).open();
  const session = new SessionPage(page);
  // A saved session comes back with its finish button and without the picker, so the caller must
  // say which of the two to wait for.
  if (restored) await expect(session.finishButton).toBeVisible();
  else await session.waitPicker();
  return session;
}

/** Fixes `metres` north of the gym, each `accuracy` m, taken `at` ms after now. */
function fixes(page: Page, list: { metres: number; at: number; accuracy?: number }[]): Promise<void> {
  // The function runs in the page, so the constants are handed over as arguments. "Now" is the
  // page's clock, which means a fix follows any time the test has skipped.
  return page.evaluate(
    ({ list, gym, perDeg }) => {
      const now = Date.now();
      for (const f of list) {
        const fix: LocationFix = {
          latitude: gym.lat + f.metres / perDeg,
          longitude: gym.lng,
          accuracy: f.accuracy ?? 5,
          time: now + f.at,
        };
        window.__vesk!.platform!.location.fix(fix);
      }
    },
    { list, gym: GYM, perDeg: M_PER_DEG },
  );
}

const keptPoints = (page: Page) =>
  page.evaluate(async () => (await window.__vesk!.readRawRows('trackPoints')).length);

test.describe('route recording', () => {
  test('a run keeps its route through a killed app and stores every fix at the finish', async ({
    context,
  }) => {
    // The test opens its own pages because it closes one midway. Storage belongs to the context,
    // so the second page finds what the first one saved.
    let page = await context.newPage();
    let session = await openPhoneApp(page);
    await session.panel.getByRole('button', { name: /＋ Alternative/ }).click();
    const toggle = session.panel.getByRole('button', { name: '○ Track GPS route' });
    await toggle.click();
    await expect(session.panel.getByRole('button', { name: '◉ Tracking GPS route' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(session.panel).toContainText('Recording your route — map shows in History.');
    await expect.poll(() => page.evaluate(() => window.__vesk!.platform!.location.running().length)).toBe(1);

    // Three minutes of running, a fix every 10 s, 30 m apart, timed by a GPS clock that runs 40 s
    // behind the phone's: the first fixes look older than the session itself.
    const before = Array.from({ length: 18 }, (_, i) => ({
      metres: 30 * (i + 1),
      at: 10_000 * (i + 1) - 40_000,
    }));
    // The list runs from 30 m at −30 s to 540 m at +140 s. Three fixes are stamped before the
    // moment they are sent, and all 18 must still be kept.
    await fixes(page, before);
    await expect.poll(() => keptPoints(page)).toBe(18);
    // The draft must hold the flag before the page closes, or the reopened session would not know
    // to go on recording.
    await expect.poll(async () => (await session.storedDraft())?.trackGps).toBe(true);

    // The phone kills the app; the user opens it again.
    await page.close();
    page = await context.newPage();
    session = await openPhoneApp(page, { restored: true });
    await expect(session.panel.getByRole('button', { name: '◉ Tracking GPS route' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.__vesk!.platform!.location.running().length)).toBe(1);
    await fixes(page, [{ metres: 600, at: 200_000 }]);
    await expect.poll(() => keptPoints(page)).toBe(19);

    await session.finishButton.click();
    await page
      .getByRole('dialog', { name: 'Rate your session' })
      .getByRole('button', { name: 'Skip' })
      .click();
    await expect(new ShellPage(page).tab('History')).toHaveAttribute('aria-current', 'page');
    const [stored] = (await session.storedWorkouts()) as (Workout & { track?: TrackPoint[] })[];
    expect(stored.track).toHaveLength(19);
    const lats = stored.track!.map((p) => p.lat);
    // Each fix lies further north than the one before, so rising latitudes show that the points
    // from both pages were joined in order. The copy is needed because sort changes its array.
    expect(lats).toEqual([...lats].sort((a, b) => a - b));
    // The kept copy goes once the Workout holds the route, and no watcher is left running.
    await expect.poll(() => keptPoints(page)).toBe(0);
    expect(await page.evaluate(() => window.__vesk!.platform!.location.running())).toEqual([]);
  });

  test('the browser build offers no route recording', async ({ page }) => {
    await enableTestHook(page);
    await new ShellPage(page).open();
    const session = new SessionPage(page);
    await session.waitPicker();
    await session.panel.getByRole('button', { name: /＋ Alternative/ }).click();
    await expect(session.panel.getByRole('button', { name: /Track GPS route/ })).toHaveCount(0);
  });
});

test.describe('leaving the gym', () => {
  test('with auto-end on, leaving for 5 minutes ends a winding-down session by itself', async ({ page }) => {
    await page.clock.install();
    const session = await openPhoneApp(page);
    await page.evaluate(() => window.__vesk!.setSetting('autoEndOnLeave', true));
    await session.startDay('Push');
    const sets = await session.panel.getByTestId(/^set-\d+-done$/).count();
    // Tick 60 % of the sets: the session counts as winding down at once.
    let ticked = 0;
    // Both loops stop at the target, which may fall in the middle of a card. With 17 sets, 60% is
    // 10.2, so 11 are ticked.
    for (let card = 0; ticked < Math.ceil(sets * 0.6); card++) {
      const badges = session.card(card).getByTestId(/^set-\d+-done$/);
      const n = await badges.count();
      for (let s = 0; s < n && ticked < Math.ceil(sets * 0.6); s++, ticked++) await session.tick(card, s);
    }
    await expect.poll(() => page.evaluate(() => window.__vesk!.platform!.location.running().length)).toBe(1);

    await fixes(page, [{ metres: 0, at: 0, accuracy: 10 }]);
    // The first fix puts the user at the gym and this one 400 m away, which starts the absence. At
    // 4:59 the session must still be open; two more seconds pass the five minutes.
    await fixes(page, [{ metres: 400, at: 0, accuracy: 10 }]);
    await page.clock.fastForward('04:59');
    await fixes(page, [{ metres: 420, at: 0, accuracy: 10 }]);
    await expect(session.finishButton).toBeVisible();
    await page.clock.fastForward('00:02');
    await fixes(page, [{ metres: 440, at: 0, accuracy: 10 }]);

    await expect(new ShellPage(page).tab('History')).toHaveAttribute('aria-current', 'page');
    await expect.poll(async () => (await session.storedWorkouts()).length).toBe(1);
    // Stored up to the last tick, seconds after the start: the shortest duration.
    expect((await session.storedWorkouts())[0].durationSec).toBe(60);
    expect(await page.evaluate(() => window.__vesk!.platform!.location.running())).toEqual([]);
    // The floating window is left, so the user comes back to the full app.
    expect(await page.evaluate(() => window.__vesk!.platform!.pip.argsOf('exit'))).toHaveLength(1);
  });
});
