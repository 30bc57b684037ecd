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

function createBrowserWakeLock(): WakeLock {
  let held: Sentinel | undefined;
  return {
    supported: () => api() !== undefined,
    request: async () => {
      const wl = api();
      // The browser drops the lock by itself whenever the page is hidden.
      if (!wl || (held && !held.released)) return;
      try {
        held = await wl.request('screen');
      } catch {
        held = undefined;
      }
    },
    release: async () => {
      const s = held;
      held = undefined;
      try {
        if (s && !s.released) await s.release();
      } catch {
        // Already gone.
      }
    },
  };
}

export const webWakeLock: WakeLock = createBrowserWakeLock();
