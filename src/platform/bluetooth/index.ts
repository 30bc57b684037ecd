import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativeBluetooth } from './native';
import type { Bluetooth } from './types';
import { webBluetooth } from './web';

export type {
  BleCentral,
  Bluetooth,
  BrowserBluetooth,
  BrowserBluetoothDevice,
  BrowserGattCharacteristic,
  BrowserGattServer,
  BrowserGattService,
} from './types';

export const bluetooth = facility<Bluetooth>(() => (isNative() ? nativeBluetooth : webBluetooth));
