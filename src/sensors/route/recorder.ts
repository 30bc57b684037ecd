import type { Clock } from '../../core/clock';
import type { TrackPoint } from '../../core/types';
import type { Location, LocationFix, WatcherOptions } from '../../platform/location/types';

const ACCURACY_LIMIT_M = 40;
const DRAIN_INTERVAL_MS = 4000;
const HR_WINDOW_MS = 8000;

export const ROUTE_WATCHER_OPTIONS: WatcherOptions = {
  backgroundTitle: 'Vesk – Workout Log',
  backgroundMessage: 'Recording your route.',
  requestPermissions: true,
  stale: false,
  distanceFilter: 5,
};

export type RecorderClock = Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>;

/**
 * Where the collected fixes are kept while a run goes on, so a run survives the app being
 * killed. Points are only ever appended, each marked with its session; a new recording clears
 * what the last one left.
 */
export interface TrackSink {
  append(points: readonly TrackPoint[], session: number): Promise<void>;
  /** The kept points of that session only. */
  load(session: number): Promise<TrackPoint[]>;
  clear(): Promise<void>;
}

export interface RouteRecorderDeps {
  location: () => Location;
  isNative: () => boolean;
  clock: RecorderClock;
  sink?: TrackSink;
}

export type HeartRateSource = () => number | null | undefined;

export interface StartOptions {
  /**
   * The session recorded for (its `startedAt`). Its points are kept on the device as they come;
   * a recording for no session is held in memory only.
   */
  session?: number;
  /** Carry on the recording of this session that a killed app left behind: its kept points come first. */
  resume?: boolean;
}

export interface RouteRecorder {
  /** True when recording started. */
  startRouteRecording(hr: HeartRateSource, options?: StartOptions): Promise<boolean>;
  /** Stops recording and returns a copy of the collected points. */
  stopRouteRecording(): Promise<TrackPoint[]>;
  isRecording(): boolean;
  /** Drops the points kept on the device for a killed app to carry on from. */
  forgetKeptRoute(): Promise<void>;
}

type Mode = 'pending' | 'native' | 'legacy';

// A fix reported with no uncertainty at all (0 or less) is not a measurement either.
function sharpEnough(fix: LocationFix): boolean {
  return Number.isFinite(fix.accuracy) && fix.accuracy > 0 && fix.accuracy <= ACCURACY_LIMIT_M;
}

function readable(fix: LocationFix): boolean {
  const { latitude: lat, longitude: lng } = fix;
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

// The time is the source's own, however far from the device's clock: the summary leaves out
// steps that go back in time, and points kept for a session are found by the session, not by time.
function fixTime(fix: LocationFix, now: number): number {
  const t = fix.time;
  return typeof t === 'number' && Number.isFinite(t) ? t : now;
}

function currentHr(source: HeartRateSource | undefined): number | undefined {
  const value = source?.();
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

function point(t: number, fix: LocationFix, hr: number | undefined): TrackPoint {
  const p: TrackPoint = { t, lat: fix.latitude, lng: fix.longitude };
  if (hr !== undefined) p.hr = hr;
  return p;
}

/**
 * Collects position fixes for a run, each with the heart rate of its moment. Watchers that
 * buffer fixes ("native" mode) are drained every 4 s; others ("legacy") deliver each fix to
 * the callback. A generation counter lets a stop cancel a start that is still waiting.
 */
export function createRouteRecorder({ location, isNative, clock, sink }: RouteRecorderDeps): RouteRecorder {
  let watcherId: string | undefined;
  let starting = false;
  let generation = 0;
  let points: TrackPoint[] = [];
  let mode: Mode = 'pending';
  let hrSource: HeartRateSource | undefined;
  let drainTimer: unknown;
  // Drains run one after another, so the last one at stop also waits for a tick still fetching.
  let draining: Promise<void> = Promise.resolve();
  let session: number | undefined;
  // Keeping points is best effort: a full disk must not stop the recording in memory.
  let keeping: Promise<void> = Promise.resolve();

  const add = (added: TrackPoint[]) => {
    if (added.length === 0) return;
    points.push(...added);
    const owner = session;
    if (!sink || owner === undefined) return;
    keeping = keeping.then(() => sink.append(added, owner)).catch(() => {});
  };

  const drain = async (id: string) => {
    let fixes: LocationFix[];
    try {
      fixes = await location().getBufferedLocations(id);
    } catch {
      return;
    }
    const now = clock.now();
    const added: TrackPoint[] = [];
    for (const fix of fixes) {
      if (!fix || !readable(fix) || !sharpEnough(fix)) continue;
      const t = fixTime(fix, now);
      added.push(point(t, fix, now - t <= HR_WINDOW_MS ? currentHr(hrSource) : undefined));
    }
    add(added);
  };

  const stopDrain = () => {
    if (drainTimer !== undefined) clock.clearInterval(drainTimer);
    drainTimer = undefined;
  };

  return {
    async startRouteRecording(hr, options = {}) {
      if (!isNative() || watcherId !== undefined || starting) return false;
      const mine = ++generation;
      starting = true;
      mode = 'pending';
      hrSource = hr;
      points = [];
      session = options.session;
      try {
        let kept: TrackPoint[] = [];
        if (sink) {
          const owner = options.session;
          if (options.resume && owner !== undefined) kept = await sink.load(owner).catch(() => []);
          else await sink.clear().catch(() => {});
          if (generation !== mine) return false;
        }
        points = [...kept];
        const id = await location().addWatcher(ROUTE_WATCHER_OPTIONS, (fix, error) => {
          // A fix the platform delivers after the stop belongs to no recording.
          if (generation !== mine || mode === 'native') return;
          if (error || !fix || !readable(fix) || !sharpEnough(fix)) return;
          const t = fixTime(fix, clock.now());
          add([point(t, fix, currentHr(hrSource))]);
        });
        if (generation !== mine) {
          await location()
            .removeWatcher(id)
            .catch(() => {});
          return false;
        }
        let probed: Mode;
        try {
          await location().getBufferedLocations(id);
          probed = 'native';
        } catch {
          probed = 'legacy';
        }
        if (generation !== mine) {
          await location()
            .removeWatcher(id)
            .catch(() => {});
          return false;
        }
        mode = probed;
        watcherId = id;
        if (mode === 'native') {
          // From here on the watcher's buffer holds the fixes.
          points = [...kept];
          drainTimer = clock.setInterval(() => {
            draining = draining.then(() => drain(id));
          }, DRAIN_INTERVAL_MS);
        }
        return true;
      } catch {
        return false;
      } finally {
        if (generation === mine) starting = false;
      }
    },

    async stopRouteRecording() {
      generation++;
      starting = false;
      stopDrain();
      if (watcherId !== undefined) {
        const id = watcherId;
        watcherId = undefined;
        if (mode === 'native') {
          draining = draining.then(() => drain(id));
          await draining;
        }
        hrSource = undefined;
        mode = 'pending';
        await location()
          .removeWatcher(id)
          .catch(() => {});
      }
      await keeping;
      return points.map((p) => ({ ...p }));
    },

    isRecording: () => watcherId !== undefined,

    forgetKeptRoute: async () => {
      await keeping;
      await sink?.clear().catch(() => {});
    },
  };
}
