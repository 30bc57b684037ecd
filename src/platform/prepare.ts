import { loadNativeFacilities } from './registry';
import { isNative } from './runtime';

/**
 * Awaited once before the app mounts. Only the phone app waits here, for its native
 * implementations; a browser goes on at once. Should the chunk fail to load, the web
 * implementations stay in place: every one of them is safe in the web view.
 */
export async function preparePlatform(): Promise<void> {
  if (!isNative()) return;
  try {
    await loadNativeFacilities();
  } catch {
    // Native features stay off for this run; the app itself still starts.
  }
}
