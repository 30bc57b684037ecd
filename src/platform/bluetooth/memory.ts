import { type CallLog, createCallLog } from '../callLog';
import type {
  BleCentral,
  Bluetooth,
  BrowserBluetooth,
  BrowserBluetoothDevice,
  BrowserGattCharacteristic,
  BrowserGattServer,
} from './types';

/** One simulated heart-rate strap, reachable through both the plugin and the browser path. */
interface MemoryStrap {
  readonly deviceId: string;
  readonly connected: boolean;
  /** Value listeners currently receiving measurements, over both paths. */
  readonly subscribers: number;
  /** Sends one measurement value; reaches subscribers only while connected. */
  send(bytes: number[]): void;
  /** The strap goes out of range: each path sees its disconnection event. */
  drop(): void;
}

export type MemoryBluetooth = Bluetooth &
  CallLog & {
    strap: MemoryStrap;
    /** The next call of `method` (a name as recorded in the call log) rejects with `error`. */
    failNext(method: string, error: Error): void;
  };

type Listener = (event: Event) => void;

/** An event whose target is the object it was raised on, as the browser's events are. */
function eventFor(type: string, target: unknown): Event {
  const event = new Event(type);
  Object.defineProperty(event, 'target', { value: target });
  return event;
}

export function memoryBluetooth(options: { browser?: boolean; deviceId?: string } = {}): MemoryBluetooth {
  const log = createCallLog();
  const deviceId = options.deviceId ?? 'strap-1';
  const failures = new Map<string, Error>();
  let connected = false;
  let nativeDrop: ((id: string) => void) | undefined;
  let nativeValue: ((value: DataView) => void) | undefined;
  let browserNotifying = false;
  const valueListeners = new Set<Listener>();
  const disconnectListeners = new Set<Listener>();

  async function step(method: string, args?: unknown): Promise<void> {
    log.record(method, args);
    const failure = failures.get(method);
    if (failure) {
      failures.delete(method);
      throw failure;
    }
  }

  function goDown(): void {
    connected = false;
    nativeValue = undefined;
    browserNotifying = false;
  }

  const le: BleCentral = {
    initialize: () => step('initialize'),
    requestDevice: async (o) => {
      await step('requestDevice', o);
      return { deviceId, name: 'Memory strap' };
    },
    connect: async (id, onDisconnect) => {
      await step('connect', id);
      if (id !== deviceId) throw new Error(`Unknown device ${id}`);
      connected = true;
      nativeDrop = onDisconnect;
    },
    startNotifications: async (id, service, characteristic, onValue) => {
      await step('startNotifications', { deviceId: id, service, characteristic });
      if (!connected || id !== deviceId) throw new Error('Not connected');
      nativeValue = onValue;
    },
    stopNotifications: async (id, service, characteristic) => {
      await step('stopNotifications', { deviceId: id, service, characteristic }).catch(() => {});
      nativeValue = undefined;
    },
    disconnect: async (id) => {
      await step('disconnect', id).catch(() => {});
      if (id === deviceId) {
        goDown();
        nativeDrop = undefined;
      }
    },
  };

  const characteristic: BrowserGattCharacteristic & { value: DataView | null } = {
    value: null,
    startNotifications: async () => {
      await step('characteristic.startNotifications');
      if (!connected) throw new Error('GATT Server is disconnected.');
      browserNotifying = true;
      return characteristic;
    },
    addEventListener: (_type, l) => valueListeners.add(l),
    removeEventListener: (_type, l) => valueListeners.delete(l),
  };

  const device: BrowserBluetoothDevice = {
    id: deviceId,
    name: 'Memory strap',
    get gatt() {
      return server;
    },
    addEventListener: (_type, l) => disconnectListeners.add(l),
    removeEventListener: (_type, l) => disconnectListeners.delete(l),
  };

  function raiseBrowserDisconnect(): void {
    for (const l of [...disconnectListeners]) l(eventFor('gattserverdisconnected', device));
  }

  const server: BrowserGattServer = {
    get connected() {
      return connected;
    },
    connect: async () => {
      await step('gatt.connect');
      connected = true;
      return server;
    },
    disconnect: () => {
      log.record('gatt.disconnect');
      const was = connected;
      goDown();
      // The browser raises the disconnection event for a deliberate disconnect too.
      if (was) raiseBrowserDisconnect();
    },
    getPrimaryService: async (service) => {
      await step('gatt.getPrimaryService', service);
      if (!connected) throw new Error('GATT Server is disconnected.');
      return {
        getCharacteristic: async (name) => {
          await step('service.getCharacteristic', name);
          return characteristic;
        },
      };
    },
  };

  const browserBt: BrowserBluetooth = {
    requestDevice: async (o) => {
      await step('browser.requestDevice', o);
      return device;
    },
  };

  const strap: MemoryStrap = {
    deviceId,
    get connected() {
      return connected;
    },
    get subscribers() {
      return (nativeValue ? 1 : 0) + (browserNotifying ? valueListeners.size : 0);
    },
    send: (bytes) => {
      if (!connected) return;
      const value = new DataView(Uint8Array.from(bytes).buffer);
      nativeValue?.(value);
      if (browserNotifying) {
        characteristic.value = value;
        for (const l of [...valueListeners]) l(eventFor('characteristicvaluechanged', characteristic));
      }
    },
    drop: () => {
      if (!connected) return;
      const onDrop = nativeDrop;
      goDown();
      nativeDrop = undefined;
      onDrop?.(deviceId);
      raiseBrowserDisconnect();
    },
  };

  return {
    ...log,
    le,
    browser: () => (options.browser === false ? undefined : browserBt),
    strap,
    failNext: (method, error) => {
      failures.set(method, error);
    },
  };
}
