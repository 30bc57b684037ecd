import { UPDATE_MANIFEST_URL } from '../core/buildSettings';
import { localKv } from '../platform/localKv';
import { isNative } from '../platform/runtime';
import { updater } from '../platform/updater';
import type { FetchText, UpdateDeps } from './appUpdate';

// The manifest must never come from a cache: an old copy would hide the newest bundle.
const fetchNoStore: FetchText = async (url, signal) => {
  const res = await fetch(url, { cache: 'no-store', signal });
  return { status: res.status, body: await res.text() };
};

/** The update check as the running app makes it: this platform's updater and build settings. */
export function appUpdateDeps(): UpdateDeps {
  return {
    isNative,
    updater: updater.get(),
    manifestUrl: UPDATE_MANIFEST_URL,
    fetchText: fetchNoStore,
    kv: localKv.get(),
    isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  };
}
