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
 * killed. Points are only ever appended; a new recording clears what the last one left.
 */
export interface TrackSink {
  append(points: readonly TrackPoint[]): Promise<void>;
  load(): Promise<TrackPoint[]>;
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
  /** Carry on a recording that a killed app left behind: its kept points come first. */
  resume?: boolean;
  /** With `resume`: only kept points taken from this moment on (the session's start) count. */
  since?: number;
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

// A source clock more than a day away from the device's is not believed; the fix counts as
// taken when it arrived.
const CLOCK_TRUST_MS = 86_400_000;

function fixTime(fix: LocationFix, now: number): number {
  const t = fix.time;
  return typeof t === 'number' && Number.isFinite(t) && Math.abs(t - now) <= CLOCK_TRUST_MS ? t : now;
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
  // Keeping points is best effort: a full disk must not stop the recording in memory.
  let keeping: Promise<void> = Promise.resolve();

  const keep = (added: TrackPoint[]) => {
    if (!sink || added.length === 0) return;
    keeping = keeping.then(() => sink.append(added)).catch(() => {});
  };

  // A fix older than the newest point arrived out of order; the track only moves forward.
  const add = (added: TrackPoint[]) => {
    const fresh: TrackPoint[] = [];
    let last = points.length > 0 ? points[points.length - 1].t : Number.NEGATIVE_INFINITY;
    for (const p of added) {
      if (p.t < last) continue;
      fresh.push(p);
      last = p.t;
    }
    if (fresh.length === 0) return;
    points.push(...fresh);
    keep(fresh);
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
      try {
        let kept: TrackPoint[] = [];
        if (sink) {
          if (options.resume) {
            const since = options.since ?? Number.NEGATIVE_INFINITY;
            kept = (await sink.load().catch(() => [])).filter((p) => p.t >= since);
          } else await sink.clear().catch(() => {});
          if (generation !== mine) return false;
        }
        points = [...kept];
        const id = await location().addWatcher(ROUTE_WATCHER_OPTIONS, (fix, error) => {
          if (mode === 'native' || error || !fix || !readable(fix) || !sharpEnough(fix)) return;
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
          drainTimer = clock.setInterval(() => void drain(id), DRAIN_INTERVAL_MS);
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
        if (mode === 'native') await drain(id);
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
