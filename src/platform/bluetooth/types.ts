/**
 * Bluetooth Low Energy, the two ways the app reaches it: the phone app's LE central plugin and
 * the browser's own Bluetooth interface. Only the operations the heart-rate strap needs.
 *
 * Unlike most facilities, the connecting operations reject: a strap that cannot be reached is
 * something the user asked for and must be told about. Tearing down never rejects.
 */

/** The native LE central plugin. Service and characteristic ids are 128-bit UUID texts. */
export interface BleCentral {
  /** Prepares the plugin; scanning is declared as never used to derive the user's location. */
  initialize(): Promise<void>;
  /** Shows the plugin's chooser of devices advertising one of `services`; resolves to its id. */
  requestDevice(options: { services: string[] }): Promise<{ deviceId: string; name?: string }>;
  /** `onDisconnect` runs when the device drops later. */
  connect(deviceId: string, onDisconnect: (deviceId: string) => void): Promise<void>;
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: DataView) => void,
  ): Promise<void>;
  /** Failures are swallowed. */
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
  /** Failures are swallowed. */
  disconnect(deviceId: string): Promise<void>;
}

/** The part of the browser's Bluetooth interface (Web Bluetooth) the app uses. */
export interface BrowserBluetooth {
  requestDevice(options: { filters: { services: string[] }[] }): Promise<BrowserBluetoothDevice>;
}

export interface BrowserBluetoothDevice {
  readonly id?: string;
  readonly name?: string;
  readonly gatt?: BrowserGattServer;
  addEventListener(type: 'gattserverdisconnected', listener: (event: Event) => void): void;
  removeEventListener(type: 'gattserverdisconnected', listener: (event: Event) => void): void;
}

export interface BrowserGattServer {
  readonly connected: boolean;
  connect(): Promise<BrowserGattServer>;
  disconnect(): void;
  getPrimaryService(service: string): Promise<BrowserGattService>;
}

interface BrowserGattService {
  getCharacteristic(characteristic: string): Promise<BrowserGattCharacteristic>;
}

export interface BrowserGattCharacteristic {
  /** The latest value; set before each `characteristicvaluechanged` event. */
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  addEventListener(type: 'characteristicvaluechanged', listener: (event: Event) => void): void;
  removeEventListener(type: 'characteristicvaluechanged', listener: (event: Event) => void): void;
}

export interface Bluetooth {
  /** The phone app's plugin; in a browser every connecting call rejects. */
  le: BleCentral;
  /** The browser's Bluetooth interface, or undefined where the browser offers none. */
  browser(): BrowserBluetooth | undefined;
}
