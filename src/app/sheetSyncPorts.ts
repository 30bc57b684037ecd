import {
  checkIncomingWorkout,
  importSettingsPort,
  importStorePort,
  onSettingsChanged,
  secretSettingPort,
  syncStorePort,
} from '../core/store';
import { type Http, http } from '../platform/http';
import { type SecureStorage, secureStorage } from '../platform/secureStorage';
import { createSheetSecretStore } from '../sync/secret';
import type { SheetSyncPorts } from './sheetSyncService';

// Each call goes to the facility in place at that moment: the phone app's native one arrives
// after start, and tests swap in their own.
const currentHttp: Http = {
  postText: (url, body, contentType) => http.get().postText(url, body, contentType),
  getFresh: (url) => http.get().getFresh(url),
};
const currentSecureStorage: SecureStorage = {
  get available() {
    return secureStorage.get().available;
  },
  get: (key) => secureStorage.get().get(key),
  set: (key, value) => secureStorage.get().set(key, value),
  remove: (key) => secureStorage.get().remove(key),
};

/** Sheet sync over the app's store, its HTTP facility and, for the secret, protected storage. */
export const appSheetSyncPorts: SheetSyncPorts = {
  http: currentHttp,
  store: { ...syncStorePort, ...importStorePort },
  settings: importSettingsPort,
  secret: createSheetSecretStore(currentSecureStorage, secretSettingPort),
  checkWorkout: checkIncomingWorkout,
  onSettingsChanged,
};
