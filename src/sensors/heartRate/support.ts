import { type Bluetooth, bluetooth } from '../../platform/bluetooth';
import { isNative } from '../../platform/runtime';

/** True inside the phone app, or where the browser offers a Bluetooth interface. */
export function isHeartRateSupported(bt: Bluetooth = bluetooth.get()): boolean {
  return isNative() || bt.browser() !== undefined;
}
