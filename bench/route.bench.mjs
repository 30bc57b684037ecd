// A one-hour run recorded at one fix per second (3,600 points) in the simulated phone app:
// the memory the recording holds, the time from "Finish workout" to History with the route
// stored, and the time the History card takes to draw the route on its map, CPU slowed 4×.
import { round } from './stats.mjs';

const FIXES = 3600;
const CPU_SLOWDOWN = 4;

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

export default async function route({ baseURL, browser }) {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('vesk.testHook', '1');
    localStorage.setItem('vesk.testPlatform', 'native');
  });
  await page.goto('/');
  await page.getByRole('button', { name: /＋ Alternative/ }).click();
  await page.getByRole('button', { name: '○ Track GPS route' }).click();
  await page.waitForFunction(() => window.__vesk.platform.location.running().length === 1);
  const cdp = await context.newCDPSession(page);
  const heapBefore = await heapMb(cdp);

  // An hour of running north at 3 m/s, fed in bursts of a minute.
  await page.evaluate(async (count) => {
    const start = Date.now();
    for (let i = 0; i < count; i++) {
      window.__vesk.platform.location.fix({
        latitude: 59.9 + (i * 3) / 111_195,
        longitude: 10.75,
        accuracy: 5,
        time: start + i * 1000,
      });
      if (i % 60 === 59) await new Promise((r) => setTimeout(r, 0));
    }
  }, FIXES);
  await page.waitForFunction(
    async (count) => (await window.__vesk.readRawRows('trackPoints')).length === count,
    FIXES,
    { polling: 200 },
  );
  const heapAfter = await heapMb(cdp);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const t0 = Date.now();
  await page.getByRole('button', { name: 'Finish workout' }).click();
  await page.getByRole('dialog', { name: 'Rate your session' }).getByRole('button', { name: 'Skip' }).click();
  await page.waitForFunction(
    async (count) => (await window.__vesk.store.allWorkouts())[0]?.track?.length === count,
    FIXES,
    { polling: 50 },
  );
  const finishMs = Date.now() - t0;

  const card = page.getByTestId('session-card').first();
  await card.getByRole('button').first().click();
  const t1 = Date.now();
  await card.getByRole('button', { name: '⌄ Show exercises' }).click();
  await card.locator('path.leaflet-interactive').first().waitFor({ state: 'attached' });
  const mapMs = Date.now() - t1;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();

  return {
    fixes: FIXES,
    cpuSlowdown: CPU_SLOWDOWN,
    recordingHeapMb: round(heapAfter - heapBefore),
    finishToStoredMs: finishMs,
    historyMapDrawMs: mapMs,
  };
}
