import { facility } from '../registry';
import type { Bluetooth } from './types';
import { webBluetooth } from './web';

export type {
  Bluetooth,
  BrowserBluetoothDevice,
  BrowserGattCharacteristic,
} from './types';
export const bluetooth = facility<Bluetooth>(webBluetooth, () =>
  import('../native').then((m) => m.nativeBluetooth),
);
