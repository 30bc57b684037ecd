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
  SyncSettingValues,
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
  /**
   * Calls `listener` after every committed write to the settings (from any tab), with a test
   * of which keys it may have changed; returns the unsubscribe.
   */
  onSettingsChanged(listener: (maybeChanged: (key: keyof SyncSettingValues) => boolean) => void): () => void;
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

/** The settings every push reads before it sends. */
const KEPT: ReadonlySet<keyof SyncSettingValues> = new Set([
  'syncEnabled',
  'sheetSyncUrl',
  'sheetSyncSecret',
]);

interface KeptSettings extends ImportSettingsPort {
  /**
   * Runs `run` with the switch, the address and the secret kept in memory from their first
   * read until it ends.
   */
  keptDuring<T>(run: () => Promise<T>): Promise<T>;
  /** Drops the kept value of `key`, so the next read goes to the store. */
  forget(key: keyof SyncSettingValues): void;
}

/**
 * The settings with the secret read from its own store. While a "Sync now" runs, the values
 * every push reads are kept in memory, so a run of many workouts reads them once, not once per
 * push: a write to the settings (from any tab, a restore, an import) drops the values it may
 * have changed before its writer goes on, a write of the secret through this service drops
 * that, and a read that failed is not kept. Outside a run every read goes to the store, which
 * answers it after any write begun before it.
 */
function keptSettings({ settings, secret, onSettingsChanged }: SheetSyncPorts): KeptSettings {
  const kept = new Map<keyof SyncSettingValues, Promise<unknown>>();
  const forget = (key: keyof SyncSettingValues) => kept.delete(key);
  let runs = 0;
  let stopFollowing: (() => void) | undefined;
  const read = (key: keyof SyncSettingValues): Promise<unknown> =>
    key === 'sheetSyncSecret' ? secret.read() : settings.get(key);
  return {
    get: (key) => {
      if (runs === 0 || !KEPT.has(key)) return read(key) as never;
      let value = kept.get(key);
      if (!value) {
        const reading = read(key);
        value = reading;
        kept.set(key, reading);
        reading.catch(() => {
          if (kept.get(key) === reading) forget(key);
        });
      }
      return value as never;
    },
    set: (key, value) => settings.set(key, value),
    async keptDuring(run) {
      if (runs++ === 0) {
        stopFollowing = onSettingsChanged((maybeChanged) => {
          for (const key of [...kept.keys()]) if (maybeChanged(key)) forget(key);
        });
      }
      try {
        return await run();
      } finally {
        if (--runs === 0) {
          stopFollowing?.();
          stopFollowing = undefined;
          kept.clear();
        }
      }
    },
    forget,
  };
}

/**
 * Nothing of the sync code, its ports or its HTTP client is fetched at start: most sessions never
 * touch the sheet. The client is built once, so the whole app shares one push queue.
 */
export function createSheetSyncService({ clock, load }: SheetSyncServiceDeps): SheetSyncService {
  const ports = once(load);
  const settings = once(async () => keptSettings(await ports()));
  const client = once(async () => {
    const [p, kept, { createSheetSync }] = await Promise.all([ports(), settings(), import('../sync/client')]);
    return createSheetSync({ http: p.http, store: p.store, settings: kept, clock });
  });
  const call =
    <A extends unknown[], R>(pick: (s: SheetSync) => (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> =>
      pick(await client())(...args);

  return {
    secret: {
      read: async () => (await ports()).secret.read(),
      write: async (value) => {
        const kept = await settings();
        try {
          await (await ports()).secret.write(value);
        } finally {
          // A read made while the write was under way may hold the old secret.
          kept.forget('sheetSyncSecret');
        }
      },
    },
    testSheetConnection: call<[], SyncResult>((s) => s.testSheetConnection),
    enqueueWorkoutSync: call<[Workout], SyncResult | undefined>((s) => s.enqueueWorkoutSync),
    countPendingWorkouts: call<[], number>((s) => s.countPendingWorkouts),
    syncPendingWorkouts: async (): Promise<SyncNowResult> => {
      const [s, kept] = await Promise.all([client(), settings()]);
      return kept.keptDuring(() => s.syncPendingWorkouts());
    },
    pushBodyweight: call<[], SyncResult | undefined>((s) => s.pushBodyweight),
    pushProfile: call<[], SyncResult | undefined>((s) => s.pushProfile),
    pullFromSheet: async () => {
      const [p, kept, { pullFromSheet }] = await Promise.all([
        ports(),
        settings(),
        import('../sync/pullFromSheet'),
      ]);
      return pullFromSheet({
        http: p.http,
        settings: kept,
        store: p.store,
        checkWorkout: p.checkWorkout,
        clock,
      });
    },
  };
}
