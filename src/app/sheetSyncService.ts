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

export interface SheetSyncServiceDeps {
  clock: Clock;
  http: Http;
  store: SyncStorePort & ImportStorePort;
  /** The settings as stored; the secret is read through `secret` instead. */
  settings: ImportSettingsPort;
  secret: SheetSecretStore;
  checkWorkout: WorkoutRowCheck;
}

/**
 * The sync client and the import are fetched on first use, not at start: most sessions never
 * touch the sheet. The client is built once, so the whole app shares one push queue.
 */
export function createSheetSyncService(deps: SheetSyncServiceDeps): SheetSyncService {
  const settings: ImportSettingsPort = {
    get: (key) => (key === 'sheetSyncSecret' ? deps.secret.read() : deps.settings.get(key)) as never,
    set: (key, value) => deps.settings.set(key, value),
  };
  let client: Promise<SheetSync> | undefined;
  const sync = (): Promise<SheetSync> => {
    client ??= import('../sync/client').then((m) =>
      m.createSheetSync({ http: deps.http, store: deps.store, settings, clock: deps.clock }),
    );
    return client;
  };
  const call =
    <A extends unknown[], R>(pick: (s: SheetSync) => (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> =>
      pick(await sync())(...args);

  return {
    secret: deps.secret,
    testSheetConnection: call<[], SyncResult>((s) => s.testSheetConnection),
    enqueueWorkoutSync: call<[Workout], SyncResult | undefined>((s) => s.enqueueWorkoutSync),
    countPendingWorkouts: call<[], number>((s) => s.countPendingWorkouts),
    syncPendingWorkouts: call<[], SyncNowResult>((s) => s.syncPendingWorkouts),
    pushBodyweight: call<[], SyncResult | undefined>((s) => s.pushBodyweight),
    pushProfile: call<[], SyncResult | undefined>((s) => s.pushProfile),
    pullFromSheet: async () => {
      const { pullFromSheet } = await import('../sync/pullFromSheet');
      return pullFromSheet({
        http: deps.http,
        settings,
        store: deps.store,
        checkWorkout: deps.checkWorkout,
        clock: deps.clock,
      });
    },
  };
}

const NO_SETTINGS: Record<string, unknown> = {
  syncEnabled: false,
  sheetSyncUrl: '',
  sheetSyncSecret: '',
  bodyweightKg: 0,
  bwHistory: [],
  age: 0,
  sex: '',
};

/** A sheet sync over nothing: switched off, no address, no workouts; every write refused. */
export const unconfiguredSheetSync: Omit<SheetSyncServiceDeps, 'clock'> = {
  http: {
    postText: () => Promise.reject(new Error('No sync URL set')),
    getFresh: () => Promise.reject(new Error('No sync URL set')),
  },
  store: {
    getWorkout: async () => undefined,
    markSynced: async () => {},
    workoutsBySource: async () => [],
    allWorkouts: async () => [],
    insertWorkouts: () => Promise.reject(new Error('No store to import into')),
  },
  settings: {
    get: async (key) => NO_SETTINGS[key] as never,
    set: () => Promise.reject(new Error('No settings to import into')),
  },
  secret: { read: async () => '', write: () => Promise.reject(new Error('No place for the secret')) },
  checkWorkout: () => null,
};
