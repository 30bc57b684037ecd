import { nativePlugins } from '../nativePlugins';
import type { Location, LocationFix } from './types';

function toFix(position: LocationFix | undefined): LocationFix | undefined {
  if (!position) return undefined;
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    accuracy: position.accuracy,
    time: position.time ?? null,
  };
}

/**
 * The shell's background geolocation plugin. It delivers every fix through the watcher's
 * callback and keeps no buffer, so asking for buffered fixes always fails here.
 */
export const nativeLocation: Location = {
  addWatcher: (options, callback) =>
    nativePlugins.BackgroundGeolocation.addWatcher(options, (position, error) =>
      callback(toFix(position), error ? { message: error.message, code: error.code } : undefined),
    ),
  getBufferedLocations: async () => {
    throw new Error('This location watcher keeps no buffer.');
  },
  removeWatcher: (id) => nativePlugins.BackgroundGeolocation.removeWatcher({ id }),
};
