import { prefetchAfterFirstPaint } from '../../platform/firstPaint';
import type { ShellHeartRateMonitor } from './shellMonitor';
import { isHeartRateSupported } from './support';

const loadMonitor = () => import('./shellMonitor');

/**
 * The shell's heart-rate monitor, whose code arrives after the first paint. Nothing can be
 * read before a strap is connected, and connecting waits for the code, so the shell sees the
 * same monitor it would get at once; only `supported` has to be known up front.
 */
export function createDeferredShellMonitor(load = loadMonitor): ShellHeartRateMonitor {
  const statusListeners = new Set<(connected: boolean) => void>();
  const readingListeners = new Set<(bpm: number) => void>();
  let monitor: Promise<ShellHeartRateMonitor> | undefined;
  const real = () => {
    monitor ??= load().then((m) => {
      const created = m.createShellHeartRateMonitor();
      created.onStatus((connected) => {
        for (const listener of [...statusListeners]) listener(connected);
      });
      created.onReading((bpm) => {
        for (const listener of [...readingListeners]) listener(bpm);
      });
      return created;
    });
    return monitor;
  };
  prefetchAfterFirstPaint(load);
  const subscribe =
    <T>(listeners: Set<(value: T) => void>) =>
    (listener: (value: T) => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    };
  return {
    supported: isHeartRateSupported(),
    connect: async () => (await real()).connect(),
    // Without the code loaded no strap was ever connected, so there is nothing to end.
    disconnect: async () => {
      if (monitor) await (await monitor).disconnect();
    },
    onStatus: subscribe(statusListeners),
    onReading: subscribe(readingListeners),
  };
}
