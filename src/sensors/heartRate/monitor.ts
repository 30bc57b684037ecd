import {
  type Bluetooth,
  type BrowserBluetoothDevice,
  type BrowserGattCharacteristic,
  bluetooth,
} from '../../platform/bluetooth';
import { isNative } from '../../platform/runtime';
import { parseHeartRateMeasurement } from '../rules/measurement';

export { isHeartRateSupported } from './support';

/** Heart Rate service and its measurement characteristic, as the native plugin names them. */
export const HEART_RATE_SERVICE_UUID = '0000180d-0000-1000-8000-00805f9b34fb';
export const HEART_RATE_MEASUREMENT_UUID = '00002a37-0000-1000-8000-00805f9b34fb';
/** The same two, as the browser's Bluetooth interface names them. */
const HEART_RATE_SERVICE = 'heart_rate';
const HEART_RATE_MEASUREMENT = 'heart_rate_measurement';

export const NO_WEB_BLUETOOTH = 'Web Bluetooth not supported in this browser.';

export type HeartRateStatusListener = (connected: boolean) => void;
type HeartRateListener = (bpm: number) => void;

export interface HeartRateMonitor {
  /** Asks the user to choose a strap and connects; rejects with a message to show. */
  connect(): Promise<void>;
  /** Ends the connection; never rejects, and always reports status false. */
  disconnect(): Promise<void>;
  readonly connected: boolean;
  /** Adds a reading listener (a set: adding one twice keeps one entry); returns its removal. */
  onData(listener: HeartRateListener): () => void;
}

/** Listener set and delivery shared by both connection paths. */
abstract class BaseMonitor implements HeartRateMonitor {
  private readonly listeners = new Set<HeartRateListener>();

  constructor(
    protected readonly reportStatus: HeartRateStatusListener,
    private readonly bt: Bluetooth | undefined,
  ) {}

  /** The facility is looked up at use, so a replaced implementation is seen. */
  protected platform(): Bluetooth {
    return this.bt ?? bluetooth.get();
  }

  abstract connect(): Promise<void>;
  abstract disconnect(): Promise<void>;
  abstract get connected(): boolean;

  onData(listener: HeartRateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Parses one measurement value; a zero or unreadable one is dropped. */
  protected deliver(value: DataView | null | undefined): void {
    const bpm = parseHeartRateMeasurement(value);
    if (bpm <= 0) return;
    for (const listener of [...this.listeners]) listener(bpm);
  }
}

/** The strap through the browser's own Bluetooth interface. */
export class WebHeartRateMonitor extends BaseMonitor {
  private device: BrowserBluetoothDevice | undefined;
  private characteristic: BrowserGattCharacteristic | undefined;

  private readonly onValue = (event: Event) => {
    const target = event.target as BrowserGattCharacteristic | null;
    this.deliver(target?.value ?? this.characteristic?.value);
  };

  private readonly onDropped = (event: Event) => {
    // A strap released by a later connect may still report its own drop; only the held one counts.
    if (event.target && this.device && event.target !== this.device) return;
    this.reportStatus(false);
  };

  get connected(): boolean {
    return this.device?.gatt?.connected === true;
  }

  async connect(): Promise<void> {
    const bt = this.platform().browser();
    if (!bt) throw new Error(NO_WEB_BLUETOOTH);
    const device = await bt.requestDevice({ filters: [{ services: [HEART_RATE_SERVICE] }] });
    this.release(device);
    this.device = device;
    device.addEventListener('gattserverdisconnected', this.onDropped);
    const gatt = device.gatt;
    if (!gatt) throw new Error('This device offers no heart-rate service.');
    const server = await gatt.connect();
    const service = await server.getPrimaryService(HEART_RATE_SERVICE);
    const characteristic = await service.getCharacteristic(HEART_RATE_MEASUREMENT);
    this.characteristic = characteristic;
    await characteristic.startNotifications();
    characteristic.addEventListener('characteristicvaluechanged', this.onValue);
    this.reportStatus(true);
  }

  async disconnect(): Promise<void> {
    const device = this.device;
    const characteristic = this.characteristic;
    this.device = undefined;
    this.characteristic = undefined;
    try {
      characteristic?.removeEventListener('characteristicvaluechanged', this.onValue);
      // Unhooked first, so the deliberate disconnect is not reported a second time as a drop.
      device?.removeEventListener('gattserverdisconnected', this.onDropped);
      device?.gatt?.disconnect();
    } catch {
      // The strap is gone either way.
    } finally {
      this.reportStatus(false);
    }
  }

  /**
   * Lets go of what an earlier connect held before taking `next`, so a strap chosen again, or a
   * different one, never delivers each reading twice.
   */
  private release(next: BrowserBluetoothDevice): void {
    const previous = this.device;
    try {
      this.characteristic?.removeEventListener('characteristicvaluechanged', this.onValue);
      previous?.removeEventListener('gattserverdisconnected', this.onDropped);
      if (previous && previous !== next) previous.gatt?.disconnect();
    } catch {
      // Whatever the old strap does now, it no longer reaches the app.
    }
    this.characteristic = undefined;
  }
}

/** The strap through the phone app's Bluetooth LE plugin. */
export class NativeHeartRateMonitor extends BaseMonitor {
  private deviceId: string | undefined;

  get connected(): boolean {
    return this.deviceId !== undefined;
  }

  async connect(): Promise<void> {
    const le = this.platform().le;
    await le.initialize();
    const { deviceId } = await le.requestDevice({ services: [HEART_RATE_SERVICE_UUID] });
    const previous = this.deviceId;
    if (previous !== undefined && previous !== deviceId) {
      // A second strap: the first one would otherwise keep feeding readings into the session.
      this.deviceId = undefined;
      await le
        .stopNotifications(previous, HEART_RATE_SERVICE_UUID, HEART_RATE_MEASUREMENT_UUID)
        .catch(() => {});
      await le.disconnect(previous).catch(() => {});
    }
    await le.connect(deviceId, (droppedId) => {
      if (droppedId !== this.deviceId) return;
      this.deviceId = undefined;
      this.reportStatus(false);
    });
    this.deviceId = deviceId;
    await le.startNotifications(deviceId, HEART_RATE_SERVICE_UUID, HEART_RATE_MEASUREMENT_UUID, (value) => {
      // Values still queued from a strap that was let go are not this session's.
      if (this.deviceId === deviceId) this.deliver(value);
    });
    this.reportStatus(true);
  }

  async disconnect(): Promise<void> {
    const le = this.platform().le;
    const deviceId = this.deviceId;
    this.deviceId = undefined;
    if (deviceId !== undefined) {
      await le
        .stopNotifications(deviceId, HEART_RATE_SERVICE_UUID, HEART_RATE_MEASUREMENT_UUID)
        .catch(() => {});
      await le.disconnect(deviceId).catch(() => {});
    }
    this.reportStatus(false);
  }
}

/**
 * The one monitor the app needs: the plugin's inside the phone app, the browser's elsewhere.
 * `bt` replaces the platform's Bluetooth, for tests.
 */
export function createHeartRateMonitor(onStatus?: HeartRateStatusListener, bt?: Bluetooth): HeartRateMonitor {
  const report = onStatus ?? (() => {});
  return isNative() ? new NativeHeartRateMonitor(report, bt) : new WebHeartRateMonitor(report, bt);
}
