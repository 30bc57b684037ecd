import type { WakeLock } from './types';

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

function api(): WakeLockApi | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

async function quietRelease(s: Sentinel | undefined): Promise<void> {
  try {
    if (s && !s.released) await s.release();
  } catch {
    // Already gone.
  }
}

export function createBrowserWakeLock(getApi: () => WakeLockApi | undefined = api): WakeLock {
  let held: Sentinel | undefined;
  let pending: Promise<void> | undefined;
  // What the app asked for last. The browser answers a request later, so a release that comes
  // while one is still pending must win once the answer arrives, or the lock stays held.
  let wanted = false;
  return {
    supported: () => getApi() !== undefined,
    request: () => {
      wanted = true;
      const wl = getApi();
      // The browser drops the lock by itself whenever the page is hidden.
      if (!wl || (held && !held.released)) return Promise.resolve();
      if (pending) return pending;
      pending = (async () => {
        try {
          const sentinel = await wl.request('screen');
          if (wanted) held = sentinel;
          else await quietRelease(sentinel);
        } catch {
          held = undefined;
        } finally {
          pending = undefined;
        }
      })();
      return pending;
    },
    release: async () => {
      wanted = false;
      const s = held;
      held = undefined;
      await quietRelease(s);
    },
  };
}

export const webWakeLock: WakeLock = createBrowserWakeLock();
