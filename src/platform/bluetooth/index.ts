import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativeBluetooth } from './native';
import type { Bluetooth } from './types';
import { webBluetooth } from './web';

export type { Bluetooth, BrowserBluetoothDevice, BrowserGattCharacteristic } from './types';

export const bluetooth = facility<Bluetooth>(() => (isNative() ? nativeBluetooth : webBluetooth));
