import { nativeCall } from '../nativeCall';
import { nativePlugins } from '../nativePlugins';
import { isNative } from '../runtime';
import type { BleCentral, Bluetooth } from './types';

const plugin = () => nativePlugins.BleClient;

/** Connecting calls must reach the user when they fail, so only the platform check is added. */
function connecting<T>(call: () => Promise<T>): Promise<T> {
  if (!isNative()) return Promise.reject(new Error('Bluetooth LE is only available in the phone app.'));
  return call();
}

const le: BleCentral = {
  initialize: () => connecting(() => plugin().initialize({ androidNeverForLocation: true })),
  requestDevice: (o) =>
    connecting(async () => {
      const device = await plugin().requestDevice({ services: o.services });
      return device.name === undefined
        ? { deviceId: device.deviceId }
        : { deviceId: device.deviceId, name: device.name };
    }),
  connect: (deviceId, onDisconnect) => connecting(() => plugin().connect(deviceId, onDisconnect)),
  startNotifications: (deviceId, service, characteristic, onValue) =>
    connecting(() => plugin().startNotifications(deviceId, service, characteristic, onValue)),
  stopNotifications: (deviceId, service, characteristic) =>
    nativeCall(() => plugin().stopNotifications(deviceId, service, characteristic), undefined),
  disconnect: (deviceId) => nativeCall(() => plugin().disconnect(deviceId), undefined),
};

// Inside the phone app the plugin is the way to the strap; the web view's own Bluetooth
// interface is not used there.
export const nativeBluetooth: Bluetooth = {
  le,
  browser: () => undefined,
};
