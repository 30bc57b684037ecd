import { appControl } from '../platform/app';
import { memoryApp } from '../platform/app/memory';
import { audioOutput } from '../platform/audio';
import { memoryAudio } from '../platform/audio/memory';
import { bluetooth } from '../platform/bluetooth';
import { memoryBluetooth } from '../platform/bluetooth/memory';
import { files } from '../platform/files';
import { memoryFiles } from '../platform/files/memory';
import { haptics } from '../platform/haptics';
import { memoryHaptics } from '../platform/haptics/memory';
import { hwButtons } from '../platform/hwButtons';
import { memoryHwButtons } from '../platform/hwButtons/memory';
import { location } from '../platform/location';
import { memoryLocation } from '../platform/location/memory';
import { notifications } from '../platform/notifications';
import { memoryNotifications } from '../platform/notifications/memory';
import { pip } from '../platform/pip';
import { memoryPip } from '../platform/pip/memory';
import { runtime } from '../platform/runtime';
import { memoryRuntime } from '../platform/runtime/memory';
import { secureStorage } from '../platform/secureStorage';
import { memorySecureStorage } from '../platform/secureStorage/memory';
import { serviceWorker } from '../platform/serviceWorker';
import { memoryServiceWorker } from '../platform/serviceWorker/memory';
import { storagePersistence } from '../platform/storage';
import { memoryStoragePersistence } from '../platform/storage/memory';
import { updater } from '../platform/updater';
import { memoryUpdater } from '../platform/updater/memory';
import { wakeLock } from '../platform/wakeLock';
import { memoryWakeLock } from '../platform/wakeLock/memory';

/**
 * The in-memory stand-ins that make a browser behave like the phone app. One row per
 * facility: installing a row puts its in-memory implementation in place and returns it, so a
 * test can read what was called and raise events. A new facility adds its row here.
 *
 * Local storage, the page lifecycle, the dialogs and HTTP stay real: the phone app's web view
 * has the same ones as a browser, and a journey needs them to behave like a page (the sheet
 * journeys reach a local script server).
 */
const MEMORY_PLATFORM = {
  app: () => {
    const m = memoryApp();
    appControl.set(m);
    return m;
  },
  audio: () => {
    const m = memoryAudio();
    audioOutput.set(m);
    return m;
  },
  bluetooth: () => {
    const m = memoryBluetooth();
    bluetooth.set(m);
    return m;
  },
  files: () => {
    const m = memoryFiles();
    files.set(m);
    return m;
  },
  haptics: () => {
    const m = memoryHaptics();
    haptics.set(m);
    return m;
  },
  hwButtons: () => {
    const m = memoryHwButtons();
    hwButtons.set(m);
    return m;
  },
  location: () => {
    // The phone app's watcher delivers each fix through its callback and buffers nothing.
    const m = memoryLocation('callback');
    location.set(m);
    return m;
  },
  notifications: () => {
    const m = memoryNotifications();
    notifications.set(m);
    return m;
  },
  pip: () => {
    const m = memoryPip();
    pip.set(m);
    return m;
  },
  secureStorage: () => {
    const m = memorySecureStorage(true);
    secureStorage.set(m);
    return m;
  },
  serviceWorker: () => {
    const m = memoryServiceWorker();
    serviceWorker.set(m);
    return m;
  },
  storage: () => {
    const m = memoryStoragePersistence(true);
    storagePersistence.set(m);
    return m;
  },
  updater: () => {
    const m = memoryUpdater();
    updater.set(m);
    return m;
  },
  wakeLock: () => {
    const m = memoryWakeLock();
    wakeLock.set(m);
    return m;
  },
};

export type MemoryPlatform = { [K in keyof typeof MEMORY_PLATFORM]: ReturnType<(typeof MEMORY_PLATFORM)[K]> };

/** Reports native and installs every in-memory facility; returns them by name. */
export function installMemoryPlatform(): MemoryPlatform {
  runtime.set(memoryRuntime(true));
  const out: Partial<Record<string, unknown>> = {};
  for (const [name, install] of Object.entries(MEMORY_PLATFORM)) out[name] = install();
  return out as MemoryPlatform;
}
