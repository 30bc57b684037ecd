import { getSetting } from '../core/store/settings';
import { appendTrackPoints, clearTrackPoints, keptTrackPoints } from '../core/store/trackPoints';
import { location } from '../platform/location';
import { isNative } from '../platform/runtime';
import type { LeaveGymDeps } from '../sensors/leaveGym/leaveGymWatch';
import type { RouteRecorderDeps } from '../sensors/route/recorder';

// Fetched with the recorder's and the watch's code: a session's sensors are never part of the
// first paint. Each call goes to the location facility in place at that moment.

export const routePorts: Omit<RouteRecorderDeps, 'clock'> = {
  location: () => location.get(),
  isNative,
  sink: { append: appendTrackPoints, load: keptTrackPoints, clear: clearTrackPoints },
};

export const leaveGymPorts: Omit<LeaveGymDeps, 'clock'> = {
  location: () => location.get(),
  isNative,
  autoEndOnLeave: () => getSetting('autoEndOnLeave'),
};
