import type { BleCentral, Bluetooth, BrowserBluetooth } from './types';

const unavailable = () => Promise.reject(new Error('Bluetooth LE is only available in the phone app.'));
const nothing = async () => {};

const noPlugin: BleCentral = {
  initialize: unavailable,
  requestDevice: unavailable,
  connect: unavailable,
  startNotifications: unavailable,
  stopNotifications: nothing,
  disconnect: nothing,
};

export const webBluetooth: Bluetooth = {
  le: noPlugin,
  browser: () => {
    if (typeof navigator === 'undefined') return undefined;
    const bt = (navigator as Navigator & { bluetooth?: BrowserBluetooth }).bluetooth;
    return bt && typeof bt.requestDevice === 'function' ? bt : undefined;
  },
};
