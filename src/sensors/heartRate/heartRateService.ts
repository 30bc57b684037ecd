import { addHrReading, EMPTY_HR_STATS, type HrSessionStats, hrAverage, hrSummary } from '../rules/hrStats';
import type { HrStats } from './handle';

/** The strap as the service drives it (the monitor of either connection path). */
export interface HeartRateDevice {
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  onData(listener: (bpm: number) => void): () => void;
}

export interface HeartRateServiceDeps {
  /** True on the native platform or where the browser offers Bluetooth. */
  isSupported(): boolean;
  /**
   * Builds the one monitor, reporting its connection state to `onStatus`. Called on the first
   * connect, so the Bluetooth code is fetched only by someone who wants a strap.
   */
  createMonitor(onStatus: (connected: boolean) => void): Promise<HeartRateDevice>;
  /** Shows a failed connect's message. */
  alert(message: string): Promise<void>;
}

interface HeartRateState {
  /** Latest reading; undefined when disconnected or before the first reading. */
  bpm: number | undefined;
  /** Mean of the session's readings, whole bpm; undefined until the first one. */
  avg: number | undefined;
  connected: boolean;
  supported: boolean;
}

export interface HeartRateService {
  /** The current state; a new object after each change, the same one otherwise. */
  get(): Readonly<HeartRateState>;
  /** Called after each change of the state; returns the unsubscribe. */
  subscribe(listener: (state: Readonly<HeartRateState>) => void): () => void;
  /** Every reading in bpm, as it arrives (for the watchdogs); returns the unsubscribe. */
  onReading(listener: (bpm: number) => void): () => void;
  /** Opens the chooser and connects; a failure is shown, never thrown. */
  connect(): Promise<void>;
  /** Disconnects and clears the reading; never throws. */
  disconnect(): Promise<void>;
  /** A workout starts: its sums begin again from nothing. */
  startSession(): void;
  /** The running session's average and maximum; empty when no reading was counted. */
  sessionStats(): HrStats;
}

export const CONNECT_FAILED = "Couldn't connect to the heart-rate strap.";

function failureText(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message) return message;
  return typeof err === 'string' && err ? err : CONNECT_FAILED;
}

/** The one heart-rate monitor and the running session's figures. */
export function createHeartRateService(deps: HeartRateServiceDeps): HeartRateService {
  let state: Readonly<HeartRateState> | undefined;
  let stats: HrSessionStats = EMPTY_HR_STATS;
  let monitor: Promise<HeartRateDevice> | undefined;
  const listeners = new Set<(s: Readonly<HeartRateState>) => void>();
  const readingListeners = new Set<(bpm: number) => void>();

  // Support is asked on first use, not at build time, so building the service touches no platform.
  const current = (): Readonly<HeartRateState> => {
    state ??= { bpm: undefined, avg: undefined, connected: false, supported: deps.isSupported() };
    return state;
  };
  const change = (patch: Partial<HeartRateState>) => {
    const before = current();
    const next = { ...before, ...patch };
    if ((Object.keys(patch) as (keyof HeartRateState)[]).every((k) => Object.is(before[k], next[k]))) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };

  const onStatus = (connected: boolean) => change(connected ? { connected } : { connected, bpm: undefined });
  const onData = (bpm: number) => {
    stats = addHrReading(stats, bpm);
    change({ bpm, avg: hrAverage(stats) });
    for (const listener of [...readingListeners]) listener(bpm);
  };

  const device = (): Promise<HeartRateDevice> => {
    monitor ??= deps.createMonitor(onStatus).then(
      (m) => {
        m.onData(onData);
        return m;
      },
      (err: unknown) => {
        // A failed fetch of the Bluetooth code is tried again on the next connect.
        monitor = undefined;
        throw err;
      },
    );
    return monitor;
  };

  return {
    get: current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onReading(listener) {
      readingListeners.add(listener);
      return () => {
        readingListeners.delete(listener);
      };
    },
    async connect() {
      try {
        await (await device()).connect();
      } catch (err) {
        await deps.alert(failureText(err));
      }
    },
    async disconnect() {
      try {
        if (monitor) await (await monitor).disconnect();
      } catch {
        // The strap is gone either way.
      }
      change({ bpm: undefined });
    },
    startSession() {
      stats = EMPTY_HR_STATS;
      change({ avg: undefined });
    },
    sessionStats: () => hrSummary(stats),
  };
}
