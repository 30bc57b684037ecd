import { describe, expect, it } from 'vitest';
import { fakeClock } from '../../core/testing/fakeClock';
import type { TrackPoint } from '../../core/types';
import { memoryLocation } from '../../platform/location/memory';
import { createRouteRecorder, ROUTE_WATCHER_OPTIONS, type TrackSink } from './recorder';

const T0 = Date.UTC(2026, 4, 2, 7, 0, 0);

type KeptPoint = TrackPoint & { session: number };

function memorySink(): TrackSink & { kept: KeptPoint[] } {
  const sink = {
    kept: [] as KeptPoint[],
    append: async (points: readonly TrackPoint[], session: number) => {
      sink.kept.push(...points.map((p) => ({ ...p, session })));
    },
    load: async (session: number) =>
      sink.kept.filter((p) => p.session === session).map(({ session: _s, ...p }) => p),
    clear: async () => {
      sink.kept = [];
    },
  };
  return sink;
}

function setup(mode: 'buffered' | 'callback', native = true) {
  const clock = fakeClock(T0);
  const location = memoryLocation(mode);
  const sink = memorySink();
  let hr: number | undefined = 120;
  const recorder = createRouteRecorder({ location: () => location, isNative: () => native, clock, sink });
  return {
    clock,
    location,
    sink,
    recorder,
    setHr: (v: number | undefined) => {
      hr = v;
    },
    hrSource: () => hr,
  };
}

const fix = (lat: number, accuracy = 5, time?: number | null) => ({
  latitude: lat,
  longitude: 10.75,
  accuracy,
  time,
});

describe('route recorder', () => {
  it('starts nothing in the browser and refuses a second start while one runs', async () => {
    const web = setup('callback', false);
    expect(await web.recorder.startRouteRecording(web.hrSource)).toBe(false);
    expect(web.location.calls).toEqual([]);

    const s = setup('callback');
    expect(await s.recorder.startRouteRecording(s.hrSource)).toBe(true);
    expect(await s.recorder.startRouteRecording(s.hrSource)).toBe(false);
    expect(s.location.running()).toHaveLength(1);
    expect(s.location.optionsOf(s.location.running()[0])).toEqual(ROUTE_WATCHER_OPTIONS);
  });

  it.each([
    ['callback', 40, true],
    ['callback', 40.5, false],
    ['buffered', 40, true],
    ['buffered', 40.5, false],
  ] as const)('%s mode: a fix with accuracy %s m is kept: %s', async (mode, accuracy, kept) => {
    const s = setup(mode);
    await s.recorder.startRouteRecording(s.hrSource);
    s.location.fix(fix(59.9, accuracy, T0 + 1000));
    s.clock.advance(4000);
    await Promise.resolve();
    const track = await s.recorder.stopRouteRecording();
    expect(track.length).toBe(kept ? 1 : 0);
  });

  it('legacy mode tags each fix with the heart rate of its arrival and the clock when it has no time', async () => {
    const s = setup('callback');
    await s.recorder.startRouteRecording(s.hrSource);
    s.location.fix(fix(59.9, 5, T0 + 500));
    s.setHr(undefined);
    s.clock.advance(2000);
    s.location.fix(fix(59.901, 5, null));
    expect(await s.recorder.stopRouteRecording()).toEqual([
      { t: T0 + 500, lat: 59.9, lng: 10.75, hr: 120 },
      { t: T0 + 2000, lat: 59.901, lng: 10.75 },
    ]);
  });

  it('native mode drains every 4 s; a fix fetched 12 s after it was taken has no heart rate, one 5 s after has it', async () => {
    const s = setup('buffered');
    await s.recorder.startRouteRecording(s.hrSource);
    s.clock.advance(1000);
    s.location.fix(fix(59.9, 5, T0 + 1000 - 9000)); // 12 s old when drained at 4 s
    s.location.fix(fix(59.901, 5, T0 + 1000 - 2000)); // 5 s old when drained
    s.clock.advance(3000);
    await Promise.resolve();
    await Promise.resolve();
    const track = await s.recorder.stopRouteRecording();
    expect(track).toEqual([
      { t: T0 - 8000, lat: 59.9, lng: 10.75 },
      { t: T0 - 1000, lat: 59.901, lng: 10.75, hr: 120 },
    ]);
  });

  it('a stop while the watcher is still being added leaves no watcher once the start resumes', async () => {
    const s = setup('callback');
    s.location.holdAdd = true;
    const started = s.recorder.startRouteRecording(s.hrSource);
    await Promise.resolve();
    await Promise.resolve();
    const stopped = await s.recorder.stopRouteRecording();
    s.location.finishAdd();
    expect(await started).toBe(false);
    expect(stopped).toEqual([]);
    expect(s.location.running()).toEqual([]);
    expect(s.recorder.isRecording()).toBe(false);
    // A new start works afterwards.
    s.location.holdAdd = false;
    expect(await s.recorder.startRouteRecording(s.hrSource)).toBe(true);
  });

  it('a refused permission gives false and no watcher', async () => {
    const s = setup('callback');
    s.location.addFails = 'Permission denied';
    expect(await s.recorder.startRouteRecording(s.hrSource)).toBe(false);
    expect(s.location.running()).toEqual([]);
    expect(s.recorder.isRecording()).toBe(false);
  });

  it('keeps each fix as it arrives, and a resumed recording after a kill starts from the kept points', async () => {
    const s = setup('callback');
    await s.recorder.startRouteRecording(s.hrSource, { session: T0 });
    // The GPS clock runs 30 s behind the phone's: its first fixes are "older" than the session.
    s.location.fix(fix(59.9, 5, T0 - 29_000));
    s.location.fix(fix(59.901, 5, T0 - 28_000));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.sink.kept).toHaveLength(2);

    // The app is killed: a new recorder over the same kept points.
    const again = () =>
      createRouteRecorder({
        location: () => location,
        isNative: () => true,
        clock: fakeClock(T0 + 60_000),
        sink: s.sink,
      });
    const location = memoryLocation('callback');
    const resumed = again();
    expect(await resumed.startRouteRecording(() => undefined, { session: T0, resume: true })).toBe(true);
    location.fix(fix(59.902, 5, T0 + 31_000));
    const track = await resumed.stopRouteRecording();
    expect(track.map((p) => p.lat)).toEqual([59.9, 59.901, 59.902]);

    // Another session never carries on from them, whatever the times say.
    const other = again();
    expect(await other.startRouteRecording(() => undefined, { session: T0 - 3_600_000, resume: true })).toBe(
      true,
    );
    expect(await other.stopRouteRecording()).toEqual([]);

    // A fresh recording forgets the old run.
    expect(await resumed.startRouteRecording(() => undefined, { session: T0 + 60_000 })).toBe(true);
    expect(await resumed.stopRouteRecording()).toEqual([]);
    expect(s.sink.kept).toEqual([]);
  });

  it('a fix the platform still delivers while the watcher is being removed is neither kept nor returned', async () => {
    const s = setup('callback');
    const slowRemove = {
      ...s.location,
      removeWatcher: async (id: string) => {
        s.location.fix(fix(59.95, 5, T0 + 9000));
        await s.location.removeWatcher(id);
      },
    };
    const recorder = createRouteRecorder({
      location: () => slowRemove,
      isNative: () => true,
      clock: s.clock,
      sink: s.sink,
    });
    await recorder.startRouteRecording(s.hrSource, { session: T0 });
    s.location.fix(fix(59.9, 5, T0 + 1000));
    const track = await recorder.stopRouteRecording();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(track.map((p) => p.lat)).toEqual([59.9]);
    expect(s.sink.kept.map((p) => p.lat)).toEqual([59.9]);
  });

  it('a second stop returns the same points again; a failing fetch is skipped until the next tick', async () => {
    const s = setup('buffered');
    await s.recorder.startRouteRecording(s.hrSource);
    s.location.fix(fix(59.9, 5, T0));
    s.location.fetchFails = 'busy';
    s.clock.advance(4000);
    await Promise.resolve();
    s.location.fetchFails = undefined;
    const first = await s.recorder.stopRouteRecording();
    expect(first).toHaveLength(1);
    expect(await s.recorder.stopRouteRecording()).toEqual(first);
    expect(s.location.running()).toEqual([]);
  });

  it.each([['callback'], ['buffered']] as const)(
    '%s mode: damaged fixes never enter the track',
    async (mode) => {
      const s = setup(mode);
      await s.recorder.startRouteRecording(s.hrSource);
      const bad = [
        { latitude: Number.NaN, longitude: 10.75, accuracy: 5, time: T0 + 1000 },
        { latitude: 59.9, longitude: undefined as unknown as number, accuracy: 5, time: T0 + 1000 },
        { latitude: 959.9, longitude: 10.75, accuracy: 5, time: T0 + 1000 },
        { latitude: 59.9, longitude: -190, accuracy: 5, time: T0 + 1000 },
        { latitude: 59.9, longitude: 10.75, accuracy: 0, time: T0 + 1000 },
        { latitude: 59.9, longitude: 10.75, accuracy: -3, time: T0 + 1000 },
        { latitude: 59.9, longitude: 10.75, accuracy: Number.NaN, time: T0 + 1000 },
      ];
      for (const f of bad) s.location.fix(f);
      s.location.fix(fix(59.92, 5, Number.NaN));
      s.clock.advance(4000);
      await Promise.resolve();
      const track = await s.recorder.stopRouteRecording();
      // The fix with no time counts as taken when it arrived (or was fetched).
      expect(track).toEqual([{ t: mode === 'callback' ? T0 : T0 + 4000, lat: 59.92, lng: 10.75, hr: 120 }]);
    },
  );

  it.each([['callback'], ['buffered']] as const)(
    '%s mode: a fix out of order or from a far-off clock is kept with its own time',
    async (mode) => {
      const s = setup(mode);
      await s.recorder.startRouteRecording(s.hrSource, { session: T0 });
      s.location.fix(fix(59.9, 5, T0 + 2000));
      s.location.fix(fix(59.905, 5, T0 + 1500));
      s.location.fix(fix(59.91, 5, T0 + 400 * 86_400_000));
      s.clock.advance(4000);
      await Promise.resolve();
      const track = await s.recorder.stopRouteRecording();
      expect(track.map((p) => [p.lat, p.t])).toEqual([
        [59.9, T0 + 2000],
        [59.905, T0 + 1500],
        [59.91, T0 + 400 * 86_400_000],
      ]);
      expect(s.sink.kept).toHaveLength(3);
    },
  );
});
