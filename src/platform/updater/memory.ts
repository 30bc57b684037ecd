import { type CallLog, createCallLog } from '../callLog';
import type { BundleHandle, Updater } from './types';

export type MemoryUpdater = Updater &
  CallLog & {
    /** The running bundle's version; undefined stands for the built-in bundle. */
    version: string | undefined;
    /** When set, downloads fail with this message. */
    downloadFails?: string;
    /** The bundle made current last. */
    activated?: BundleHandle;
  };

export function memoryUpdater(version?: string): MemoryUpdater {
  const log = createCallLog();
  const u: MemoryUpdater = {
    ...log,
    version,
    notifyReady: async () => log.record('notifyReady'),
    currentVersion: async () => {
      log.record('currentVersion');
      return u.version;
    },
    download: async (url, v) => {
      log.record('download', { url, version: v });
      if (u.downloadFails) throw new Error(u.downloadFails);
      return { id: `bundle-${v}`, version: v };
    },
    activate: async (bundle) => {
      log.record('activate', bundle.id);
      u.activated = bundle;
      u.version = bundle.version;
    },
  };
  return u;
}
