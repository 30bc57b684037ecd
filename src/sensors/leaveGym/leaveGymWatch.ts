import type { Location, LocationFix, WatcherOptions } from '../../platform/location/types';
import { haversineDistance, type LatLng } from '../rules/runSummary';

const ZONE_RADIUS_M = 100;
const DWELL_MS = 300_000;
const ACCURACY_MARGIN_M = 15;

export const LEAVE_GYM_WATCHER_OPTIONS: WatcherOptions = {
  backgroundTitle: 'Vesk – Workout Log',
  backgroundMessage: 'Finishing up — saves your workout when you leave.',
  requestPermissions: true,
  stale: false,
  distanceFilter: 25,
};

export interface LeaveGymDeps {
  location: () => Location;
  isNative: () => boolean;
  clock: { now(): number };
  /** The `autoEndOnLeave` setting as stored now. */
  autoEndOnLeave: () => Promise<boolean>;
}

export interface LeaveGymWatch {
  startLeaveGymWatch(onLeave: () => void): Promise<boolean>;
  stopLeaveGymWatch(): void;
  isWatching(): boolean;
}

interface Zone {
  anchor?: LatLng;
  anchorAccuracy: number;
  outsideSince?: number;
  fired: boolean;
}

function usable(fix: LocationFix): boolean {
  const { latitude: lat, longitude: lng, accuracy } = fix;
  return (
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180 &&
    Number.isFinite(accuracy) &&
    accuracy > 0
  );
}

/**
 * Watches for the user leaving the gym: once they have been surely more than 100 m from
 * where the watch began for 5 minutes, `onLeave` runs once. Positions stay in memory only.
 */
export function createLeaveGymWatch({
  location,
  isNative,
  clock,
  autoEndOnLeave,
}: LeaveGymDeps): LeaveGymWatch {
  let watcherId: string | undefined;
  let starting = false;
  let generation = 0;

  const remove = (id: string) => {
    void location()
      .removeWatcher(id)
      .catch(() => {});
  };

  const watch: LeaveGymWatch = {
    async startLeaveGymWatch(onLeave) {
      if (!isNative() || watcherId !== undefined || starting) return false;
      const mine = ++generation;
      starting = true;
      try {
        const on = await autoEndOnLeave().catch(() => false);
        if (on !== true || generation !== mine) return false;
        const zone: Zone = { anchorAccuracy: Number.POSITIVE_INFINITY, fired: false };
        const id = await location().addWatcher(LEAVE_GYM_WATCHER_OPTIONS, (fix, error) => {
          if (error || !fix || !usable(fix) || zone.fired) return;
          const here = { lat: fix.latitude, lng: fix.longitude };
          if (!zone.anchor) {
            zone.anchor = here;
            zone.anchorAccuracy = fix.accuracy;
            return;
          }
          const d = haversineDistance(zone.anchor, here);
          if (
            zone.outsideSince === undefined &&
            fix.accuracy + ACCURACY_MARGIN_M < zone.anchorAccuracy &&
            d < ZONE_RADIUS_M
          ) {
            zone.anchor = here;
            zone.anchorAccuracy = fix.accuracy;
            return;
          }
          if (d + fix.accuracy < ZONE_RADIUS_M) {
            zone.outsideSince = undefined;
          } else if (d - fix.accuracy > ZONE_RADIUS_M) {
            const now = clock.now();
            if (zone.outsideSince === undefined) zone.outsideSince = now;
            if (now - zone.outsideSince >= DWELL_MS) {
              zone.fired = true;
              watch.stopLeaveGymWatch();
              onLeave();
            }
          }
        });
        if (generation !== mine) {
          remove(id);
          return false;
        }
        watcherId = id;
        return true;
      } catch {
        return false;
      } finally {
        if (generation === mine) starting = false;
      }
    },

    stopLeaveGymWatch() {
      generation++;
      starting = false;
      if (watcherId !== undefined) {
        const id = watcherId;
        watcherId = undefined;
        remove(id);
      }
    },

    isWatching: () => watcherId !== undefined,
  };
  return watch;
}
