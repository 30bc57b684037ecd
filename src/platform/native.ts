// Every native implementation in one module, so the phone app fetches them as one chunk and a
// browser never fetches them at all. Only the facility accessors import this, dynamically.
export { nativeApp } from './app/native';
export { nativeAudio } from './audio/native';
export { nativeBluetooth } from './bluetooth/native';
export { nativeDialogs } from './dialogs/native';
export { nativeFiles } from './files/native';
export { nativeHaptics } from './haptics/native';
export { nativeHttp } from './http/native';
export { nativeHwButtons } from './hwButtons/native';
export { nativeLifecycle } from './lifecycle/native';
export { nativeLocalKv } from './localKv/native';
export { nativeLocation } from './location/native';
export { nativeNotifications } from './notifications/native';
export { nativePip } from './pip/native';
export { nativeSecureStorage } from './secureStorage/native';
export { nativeServiceWorker } from './serviceWorker/native';
export { nativeStoragePersistence } from './storage/native';
export { nativeUpdater } from './updater/native';
export { nativeWakeLock } from './wakeLock/native';
