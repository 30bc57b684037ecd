import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { dialogs } from '../platform/dialogs';
import type { HrHandle, HrStats } from '../sensors/heartRate/handle';
import { addHrReading, EMPTY_HR_STATS, type HrSessionStats, hrAverage, hrSummary } from './hrStats';
import { shellHooks } from './shellHooks';

function failureText(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message) return message;
  return typeof err === 'string' && err ? err : "Couldn't connect to the heart-rate strap.";
}

/** The one heart-rate monitor and the running session's figures. */
export function useHeartRate(): { hr: HrHandle; onWorkoutStart(): void; getHrStats(): HrStats } {
  const monitor = useMemo(() => shellHooks.createHeartRateMonitor(), []);
  const [bpm, setBpm] = useState<number | undefined>(undefined);
  const [avg, setAvg] = useState<number | undefined>(undefined);
  const [connected, setConnected] = useState(false);
  const stats = useRef<HrSessionStats>(EMPTY_HR_STATS);

  useEffect(() => {
    if (!monitor) return;
    const offStatus = monitor.onStatus((c) => {
      setConnected(c);
      if (!c) setBpm(undefined);
    });
    const offReading = monitor.onReading((reading) => {
      setBpm(reading);
      stats.current = addHrReading(stats.current, reading);
      setAvg(hrAverage(stats.current));
    });
    return () => {
      offStatus();
      offReading();
    };
  }, [monitor]);

  const actions = useMemo(
    () => ({
      connect: async () => {
        if (!monitor) return;
        try {
          await monitor.connect();
        } catch (err) {
          await dialogs.get().alert(failureText(err));
        }
      },
      disconnect: async () => {
        if (!monitor) return;
        try {
          await monitor.disconnect();
        } catch {
          // The strap is gone either way.
        }
        setBpm(undefined);
      },
      onWorkoutStart: () => {
        stats.current = EMPTY_HR_STATS;
        setAvg(undefined);
      },
      getHrStats: () => hrSummary(stats.current),
    }),
    [monitor],
  );

  const hr = useMemo<HrHandle>(
    () => ({
      bpm,
      avg,
      connected,
      connect: actions.connect,
      disconnect: actions.disconnect,
      supported: monitor?.supported ?? false,
    }),
    [bpm, avg, connected, actions, monitor],
  );
  return { hr, onWorkoutStart: actions.onWorkoutStart, getHrStats: actions.getHrStats };
}
