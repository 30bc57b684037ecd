import { describe, expect, it } from 'vitest';
import { memoryLocation } from '../../platform/location/memory';
import { createLeaveGymWatch, LEAVE_GYM_WATCHER_OPTIONS } from './leaveGymWatch';

const GYM = { lat: 59.91, lng: 10.75 };
const M_PER_DEG_LAT = (6_371_000 * Math.PI) / 180;

/** A fix `metres` north of the gym. */
const north = (metres: number, accuracy: number) => ({
  latitude: GYM.lat + metres / M_PER_DEG_LAT,
  longitude: GYM.lng,
  accuracy,
});

function setup({ on = true, native = true } = {}) {
  let now = 0;
  const location = memoryLocation('callback');
  let setting: Promise<boolean> | undefined;
  let release: (() => void) | undefined;
  const watch = createLeaveGymWatch({
    location: () => location,
    isNative: () => native,
    clock: { now: () => now },
    autoEndOnLeave: () => setting ?? Promise.resolve(on),
  });
  let left = 0;
  const onLeave = () => {
    left++;
  };
  return {
    location,
    watch,
    onLeave,
    left: () => left,
    at: (ms: number) => {
      now = ms;
    },
    holdSetting: () => {
      setting = new Promise((resolve) => {
        release = () => resolve(on);
      });
    },
    releaseSetting: () => release?.(),
  };
}

async function started(s: ReturnType<typeof setup>, anchorAccuracy = 10) {
  expect(await s.watch.startLeaveGymWatch(s.onLeave)).toBe(true);
  s.location.fix(north(0, anchorAccuracy));
}

describe('leave-gym watch', () => {
  it('starts only in the phone app with the setting on, with its own watcher options', async () => {
    const off = setup({ on: false });
    expect(await off.watch.startLeaveGymWatch(off.onLeave)).toBe(false);
    const web = setup({ native: false });
    expect(await web.watch.startLeaveGymWatch(web.onLeave)).toBe(false);
    expect([...off.location.calls, ...web.location.calls]).toEqual([]);

    const s = setup();
    expect(await s.watch.startLeaveGymWatch(s.onLeave)).toBe(true);
    expect(await s.watch.startLeaveGymWatch(s.onLeave)).toBe(false);
    expect(s.location.running()).toHaveLength(1);
    expect(s.location.optionsOf(s.location.running()[0])).toEqual(LEAVE_GYM_WATCHER_OPTIONS);
  });

  it('re-centres on a clearly sharper fix inside the zone only', async () => {
    const s = setup();
    await started(s, 30);
    // 40 m away at 10 m: 10 + 15 < 30, so it becomes the anchor.
    s.location.fix(north(40, 10));
    // From the new anchor, 135 m north is 95 m away: at accuracy 20 that is uncertain, where
    // from the old anchor it would have been surely outside.
    s.at(0);
    s.location.fix(north(135, 20));
    s.at(300_000);
    s.location.fix(north(135, 20));
    expect(s.left()).toBe(0);
    s.location.fix(north(165, 20));
    s.at(600_000);
    s.location.fix(north(165, 20));
    expect(s.left()).toBe(1);

    const t = setup();
    await started(t, 30);
    // 20 + 15 is not below 30: tested against the zone (50 + 20 < 100 is surely inside) instead.
    t.location.fix(north(40, 20));
    // 130 m from the old anchor with accuracy 20 is surely outside (110 > 100); it would be
    // only 90 m from the rejected fix.
    t.at(0);
    t.location.fix(north(130, 20));
    t.at(300_000);
    t.location.fix(north(130, 20));
    expect(t.left()).toBe(1);
  });

  it.each([
    ['150 m at 40 m accuracy is surely outside', 150, 40, 'outside'],
    ['150 m at 60 m accuracy is uncertain', 150, 60, 'uncertain'],
    ['50 m at 45 m accuracy is surely inside', 50, 45, 'inside'],
    ['50 m at 55 m accuracy is uncertain', 50, 55, 'uncertain'],
  ] as const)('%s', async (_, metres, accuracy, kind) => {
    const s = setup();
    await started(s, 10);
    s.at(0);
    s.location.fix(north(200, 10)); // the count starts
    s.at(100_000);
    s.location.fix(north(metres, accuracy));
    s.at(300_000);
    s.location.fix(north(200, 10));
    // Surely inside restarts the count; outside and uncertain leave it running from 0 s.
    expect(s.left()).toBe(kind === 'inside' ? 0 : 1);
  });

  it('surely-outside fixes at 0, 120 and 299 s do not fire; one at 300 s fires once and ends the watch', async () => {
    const s = setup();
    await started(s);
    for (const sec of [0, 120, 299]) {
      s.at(sec * 1000);
      s.location.fix(north(250, 10));
    }
    expect(s.left()).toBe(0);
    s.at(300_000);
    s.location.fix(north(250, 10));
    s.location.fix(north(260, 10));
    expect(s.left()).toBe(1);
    expect(s.location.running()).toEqual([]);
    expect(s.watch.isWatching()).toBe(false);
  });

  it('an uncertain fix neither starts the count', async () => {
    const s = setup();
    await started(s);
    s.at(0);
    s.location.fix(north(150, 60));
    s.at(300_000);
    s.location.fix(north(250, 10)); // the count starts only now
    expect(s.left()).toBe(0);
    s.at(600_000);
    s.location.fix(north(250, 10));
    expect(s.left()).toBe(1);
  });

  it.each([
    ['reading the setting', 'setting'],
    ['adding the watcher', 'add'],
  ] as const)('a stop while %s leaves no watcher running', async (_, where) => {
    const s = setup();
    if (where === 'setting') s.holdSetting();
    else s.location.holdAdd = true;
    const start = s.watch.startLeaveGymWatch(s.onLeave);
    await new Promise((resolve) => setTimeout(resolve, 0));
    s.watch.stopLeaveGymWatch();
    s.releaseSetting();
    s.location.finishAdd();
    expect(await start).toBe(false);
    await Promise.resolve();
    expect(s.location.running()).toEqual([]);
    s.location.holdAdd = false;
    expect(await s.watch.startLeaveGymWatch(s.onLeave)).toBe(true);
  });

  it('a failing watcher gives false', async () => {
    const s = setup();
    s.location.addFails = 'Location permission denied';
    expect(await s.watch.startLeaveGymWatch(s.onLeave)).toBe(false);
    expect(s.watch.isWatching()).toBe(false);
  });

  it('damaged fixes neither anchor the zone nor start the count', async () => {
    const s = setup();
    expect(await s.watch.startLeaveGymWatch(s.onLeave)).toBe(true);
    const bad = [
      { latitude: Number.NaN, longitude: GYM.lng, accuracy: 5 },
      { latitude: 95, longitude: GYM.lng, accuracy: 5 },
      { ...north(500, 5), accuracy: 0 },
      { ...north(500, 5), accuracy: -1 },
    ];
    for (const f of bad) s.location.fix(f);
    s.location.fix(north(0, 10));
    for (const [i, f] of bad.entries()) {
      s.at(i * 200_000);
      s.location.fix(f);
    }
    expect(s.left()).toBe(0);
    s.at(1_000_000);
    s.location.fix(north(300, 10));
    s.at(1_300_000);
    s.location.fix(north(300, 10));
    expect(s.left()).toBe(1);
  });
});
