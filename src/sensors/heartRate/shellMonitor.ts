import type { Bluetooth } from '../../platform/bluetooth';
import type { ShellHeartRateMonitor } from '../../shell/shellHooks';
import { createHeartRateMonitor, isHeartRateSupported } from './monitor';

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
