import { isNative } from '../platform/runtime';
import { serviceWorker } from '../platform/serviceWorker';

/**
 * How the app is served. The phone app ships its bundle itself, so any worker or cache left
 * from a browser visit is dropped; a browser registers the app's worker for offline use.
 */
export function applyServingPolicy(): void {
  const sw = serviceWorker.get();
  if (isNative()) {
    sw.unregisterAll().catch(() => {});
    sw.deleteAllCaches().catch(() => {});
  } else {
    sw.register().catch(() => {});
  }
}
