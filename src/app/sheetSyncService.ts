import type { Clock } from '../core/clock';
import type { Workout } from '../core/types';
import type { Http } from '../platform/http/types';
import type { SheetSync, SyncNowResult } from '../sync/client';
import type { PullResult } from '../sync/pullFromSheet';
import type { SheetSecretStore } from '../sync/secret';
import type {
  ImportSettingsPort,
  ImportStorePort,
  SyncResult,
  SyncStorePort,
  WorkoutRowCheck,
} from '../sync/types';

/** The sheet sync as the screens and the shell use it: the one queue, the import, the secret. */
export interface SheetSyncService extends Omit<SheetSync, 'pushWorkout'> {
  pullFromSheet(): Promise<PullResult>;
  /** Where the secret is read from and written to (protected storage in the phone app). */
  secret: SheetSecretStore;
}

/** What sync works over: the network, the store, the settings and the secret's own store. */
export interface SheetSyncPorts {
  http: Http;
  store: SyncStorePort & ImportStorePort;
  /** The settings as stored; the secret is read through `secret` instead. */
  settings: ImportSettingsPort;
  secret: SheetSecretStore;
  checkWorkout: WorkoutRowCheck;
}

export interface SheetSyncServiceDeps {
  clock: Clock;
  /** The ports, fetched with the sync code on first use. */
  load(): Promise<SheetSyncPorts>;
}

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make();
    // A failed fetch (a chunk that could not load) is tried again next time.
    made.catch(() => {
      made = undefined;
    });
    return made;
  };
}

/** The settings with the secret read from its own store. */
function withSecret({ settings, secret }: SheetSyncPorts): ImportSettingsPort {
  return {
    get: (key) => (key === 'sheetSyncSecret' ? secret.read() : settings.get(key)) as never,
    set: (key, value) => settings.set(key, value),
  };
}

/**
 * Nothing of the sync code, its ports or its HTTP client is fetched at start: most sessions never
 * touch the sheet. The client is built once, so the whole app shares one push queue.
 */
export function createSheetSyncService({ clock, load }: SheetSyncServiceDeps): SheetSyncService {
  const ports = once(load);
  const client = once(async () => {
    const [p, { createSheetSync }] = await Promise.all([ports(), import('../sync/client')]);
    return createSheetSync({ http: p.http, store: p.store, settings: withSecret(p), clock });
  });
  const call =
    <A extends unknown[], R>(pick: (s: SheetSync) => (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> =>
      pick(await client())(...args);

  return {
    secret: {
      read: async () => (await ports()).secret.read(),
      write: async (value) => (await ports()).secret.write(value),
    },
    testSheetConnection: call<[], SyncResult>((s) => s.testSheetConnection),
    enqueueWorkoutSync: call<[Workout], SyncResult | undefined>((s) => s.enqueueWorkoutSync),
    countPendingWorkouts: call<[], number>((s) => s.countPendingWorkouts),
    syncPendingWorkouts: call<[], SyncNowResult>((s) => s.syncPendingWorkouts),
    pushBodyweight: call<[], SyncResult | undefined>((s) => s.pushBodyweight),
    pushProfile: call<[], SyncResult | undefined>((s) => s.pushProfile),
    pullFromSheet: async () => {
      const [p, { pullFromSheet }] = await Promise.all([ports(), import('../sync/pullFromSheet')]);
      return pullFromSheet({
        http: p.http,
        settings: withSecret(p),
        store: p.store,
        checkWorkout: p.checkWorkout,
        clock,
      });
    },
  };
}
