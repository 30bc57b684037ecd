/** One position fix as the location watcher reports it. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Radius of the fix's uncertainty, metres. */
  accuracy: number;
  /** When the fix was taken (epoch ms); some sources leave it out. */
  time?: number | null;
}

export interface WatcherOptions {
  /** Title of the notice the platform shows while the watcher runs in the background. */
  backgroundTitle: string;
  backgroundMessage: string;
  /** Ask for the location permission when it is not granted yet. */
  requestPermissions: boolean;
  /** Whether a cached, possibly old fix may be delivered. */
  stale: boolean;
  /** Metres of movement before a new fix is reported. */
  distanceFilter: number;
}

interface WatcherError {
  message: string;
  code?: string;
}

export type FixCallback = (fix?: LocationFix, error?: WatcherError) => void;

/** The background location watcher. Only the phone app has a working one. */
export interface Location {
  /** Starts a watcher; resolves with its id, rejects when it cannot start (no permission, say). */
  addWatcher(options: WatcherOptions, callback: FixCallback): Promise<string>;
  /**
   * The fixes gathered since the previous call, oldest first. Rejects where the watcher does
   * not buffer fixes; such watchers deliver every fix through the callback instead.
   */
  getBufferedLocations(id: string): Promise<LocationFix[]>;
  /** Stops a watcher. */
  removeWatcher(id: string): Promise<void>;
}
