import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from './runtime';

/**
 * Runs one native plugin call: skipped in the browser, and a failure (an older native shell
 * without that operation, say) gives `fallback` instead of reaching the caller.
 */
export async function nativeCall<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  if (!isNative()) return fallback;
  try {
    return await call();
  } catch {
    return fallback;
  }
}

/**
 * Subscribes to a native plugin event. Plugin subscriptions complete asynchronously, so the
 * returned unsubscribe also works before that: a handle that arrives after it ran is removed
 * at once.
 */
export function nativeListen(subscribe: () => Promise<PluginListenerHandle>): () => void {
  if (!isNative()) return () => {};
  let handle: PluginListenerHandle | undefined;
  let cancelled = false;
  const drop = (h: PluginListenerHandle) => {
    try {
      void Promise.resolve(h.remove()).catch(() => {});
    } catch {
      // A listener that cannot be removed is one the plugin no longer delivers to.
    }
  };
  try {
    subscribe().then(
      (h) => {
        if (cancelled) drop(h);
        else handle = h;
      },
      () => {},
    );
  } catch {
    return () => {};
  }
  return () => {
    cancelled = true;
    if (handle) drop(handle);
    handle = undefined;
  };
}
