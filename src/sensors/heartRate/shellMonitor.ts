import type { Bluetooth } from '../../platform/bluetooth';
import { createHeartRateMonitor, isHeartRateSupported } from './monitor';

/** The heart-rate monitor as the shell drives it. */
export interface ShellHeartRateMonitor {
  /** True on the native platform or where the browser offers Bluetooth. */
  supported: boolean;
  /** Opens the device chooser and connects; rejects with a message the user can read. */
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  /** Connection state changes; returns the unsubscribe. */
  onStatus(listener: (connected: boolean) => void): () => void;
  /** Each heart-rate reading in bpm; returns the unsubscribe. */
  onReading(listener: (bpm: number) => void): () => void;
}

/**
 * The app's one heart-rate monitor in the shape the shell drives: status changes and readings
 * as subscriptions, so the shell can create it once at mount and listen from its hook.
 */
export function createShellHeartRateMonitor(bt?: Bluetooth): ShellHeartRateMonitor {
  const statusListeners = new Set<(connected: boolean) => void>();
  const monitor = createHeartRateMonitor((connected) => {
    for (const listener of [...statusListeners]) listener(connected);
  }, bt);
  return {
    supported: isHeartRateSupported(bt),
    connect: () => monitor.connect(),
    disconnect: () => monitor.disconnect(),
    onStatus: (listener) => {
      statusListeners.add(listener);
      return () => {
        statusListeners.delete(listener);
      };
    },
    onReading: (listener) => monitor.onData(listener),
  };
}
