import { beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '../core/clock';
import {
  checkIncomingWorkout,
  importSettingsPort,
  importStorePort,
  insertWorkout,
  onSettingsChanged,
  resetDatabaseForTests,
  secretSettingPort,
  setSetting,
  syncStorePort,
} from '../core/store';
import { jsonReply, memoryHttp } from '../platform/http/memory';
import { webSecureStorage } from '../platform/secureStorage/web';
import { createSheetSecretStore } from '../sync/secret';
import { deferred, makeWorkout, memorySyncSettings, memorySyncStore, SYNC_ON } from '../sync/testing/fakes';
import type { SyncSettingValues } from '../sync/types';
import { createSheetSyncService, type SheetSyncPorts } from './sheetSyncService';

function setup() {
  const http = memoryHttp();
  const store = memorySyncStore();
  const { sheetSyncSecret: _kept, ...withoutSecret } = SYNC_ON;
  const settings = memorySyncSettings({ ...withoutSecret, sheetSyncSecret: 'stale-settings-copy' });
  const reads: string[] = [];
  const get = settings.get;
  settings.get = (key) => {
    reads.push(key);
    return get(key);
  };
  const secret = { value: 'from-protected-storage', reads: 0 };
  const listeners = new Set<(maybeChanged: (key: keyof SyncSettingValues) => boolean) => void>();
  const ports: SheetSyncPorts = {
    http,
    store,
    settings,
    secret: {
      read: async () => {
        secret.reads++;
        return secret.value;
      },
      write: async (v) => {
        secret.value = v;
      },
    },
    checkWorkout: (row) => ((row as { dayName?: string }).dayName === 'Refused' ? null : (row as never)),
    onSettingsChanged: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  /** Writes settings the way the store does: the value first, then word of the keys written. */
  const write = (values: Partial<SyncSettingValues>) => {
    Object.assign(settings.values, values);
    for (const listener of listeners) listener((key) => key in values);
  };
  const service = createSheetSyncService({ clock: systemClock, load: async () => ports });
  return { http, store, settings, secret, reads, write, service };
}

const sentSecrets = (http: ReturnType<typeof memoryHttp>) =>
  http.requests.map((r) => (JSON.parse(r.body ?? '{}') as { secret?: string }).secret);

describe('sheet sync service', () => {
  it('sends the secret from its own store, never the settings copy', async () => {
    const { http, service } = setup();
    await service.testSheetConnection();
    await service.pullFromSheet();
    expect(sentSecrets(http)).toEqual(['from-protected-storage', 'from-protected-storage']);
  });

  it('runs every finished workout through one queue, one push at a time', async () => {
    const { http, store, service } = setup();
    const first = deferred<ReturnType<typeof jsonReply>>();
    http.once(() => first.promise);
    const a = store.put(
      makeWorkout({
        exercises: [{ name: 'Squat', scheme: { sets: 1, reps: 5 }, sets: [{ weight: 100, reps: 5 }] }],
      }),
    );
    const b = store.put(makeWorkout({ dayName: 'Pull' }));
    const answers = Promise.all([service.enqueueWorkoutSync(a), service.enqueueWorkoutSync(b)]);
    await new Promise((r) => setTimeout(r, 0));
    expect(http.maxInFlight).toBe(1);
    first.resolve(jsonReply({ ok: true, written: ['Squat'] }));
    expect((await answers).map((r) => r?.ok)).toEqual([true, true]);
    expect(http.maxInFlight).toBe(1);
    expect(store.rows.get(a.id)?.synced).toBe(true);
  });

  describe('keeps the switch, the address and the secret from one write to the next', () => {
    const pushOne = async (
      service: ReturnType<typeof setup>['service'],
      store: ReturnType<typeof setup>['store'],
    ) => service.enqueueWorkoutSync(store.put(makeWorkout()));

    it('reads them once for a run of pushes', async () => {
      const { store, service, reads, secret, http } = setup();
      for (let i = 0; i < 3; i++) store.put(makeWorkout({ dayName: `Day ${i}` }));
      expect(await service.syncPendingWorkouts()).toEqual({ done: 3, failed: 0 });
      await pushOne(service, store);
      expect(http.requests).toHaveLength(4);
      expect(reads.filter((key) => key === 'syncEnabled' || key === 'sheetSyncUrl')).toEqual([
        'syncEnabled',
        'sheetSyncUrl',
      ]);
      expect(secret.reads).toBe(1);
    });

    it.each<[string, Partial<SyncSettingValues>, string[]]>([
      ['switched off', { syncEnabled: false }, [SYNC_ON.sheetSyncUrl as string]],
      [
        'given a new address',
        { sheetSyncUrl: 'https://script.example/new/exec' },
        [SYNC_ON.sheetSyncUrl as string, 'https://script.example/new/exec'],
      ],
    ])('and a push after the settings were %s follows them', async (_, values, urls) => {
      const { store, service, http, write } = setup();
      await pushOne(service, store);
      write(values);
      await pushOne(service, store);
      expect(http.requests.map((r) => r.url)).toEqual(urls);
    });

    it('sends a secret written through the service from the next push on', async () => {
      const { store, service, http } = setup();
      await pushOne(service, store);
      await service.secret.write('new-secret');
      await pushOne(service, store);
      expect(sentSecrets(http)).toEqual(['from-protected-storage', 'new-secret']);
    });

    it('reads again after a read that failed', async () => {
      const { store, service, http, settings } = setup();
      const get = settings.get;
      let fail = true;
      settings.get = (key) => {
        if (key === 'sheetSyncUrl' && fail) {
          fail = false;
          return Promise.reject(new Error('The database is closed.'));
        }
        return get(key);
      };
      expect(await pushOne(service, store)).toEqual({ ok: false, error: 'The database is closed.' });
      expect(await pushOne(service, store)).toMatchObject({ ok: true });
      expect(http.requests).toHaveLength(1);
    });
  });

  it('imports through the row check', async () => {
    const { http, store, service } = setup();
    http.answer(
      jsonReply({
        ok: true,
        tabs: {
          2024: [
            ['Push', '05.03.24'],
            ['Bench Press', '80'],
            ['Refused', '06.03.24'],
            ['Squat', '100'],
          ],
        },
      }),
    );
    expect(await service.pullFromSheet()).toEqual({ added: 1, bwYears: 0 });
    expect([...store.rows.values()].map((w) => w.dayName)).toEqual(['Push']);
  });
});

describe('sheet sync service over the app store', () => {
  beforeEach(async () => {
    await resetDatabaseForTests();
  });

  function overTheStore() {
    const http = memoryHttp();
    const service = createSheetSyncService({
      clock: systemClock,
      load: async () => ({
        http,
        store: { ...syncStorePort, ...importStorePort },
        settings: importSettingsPort,
        secret: createSheetSecretStore(webSecureStorage, secretSettingPort),
        checkWorkout: checkIncomingWorkout,
        onSettingsChanged,
      }),
    });
    const push = async () => {
      const workout = makeWorkout();
      workout.id = await insertWorkout(workout);
      return service.enqueueWorkoutSync(workout);
    };
    return { http, service, push };
  }

  it.each<[string, () => Promise<void>, string | undefined]>([
    ['switching sync off', () => setSetting('syncEnabled', false), undefined],
    ['a new address', () => setSetting('sheetSyncUrl', 'https://script.example/new/exec'), 'new/exec'],
    [
      'a new secret in the settings',
      () => setSetting('sheetSyncSecret', 'restored-secret'),
      'restored-secret',
    ],
  ])('a push right after %s is stored follows it', async (_, change, expected) => {
    await setSetting('syncEnabled', true);
    await setSetting('sheetSyncUrl', SYNC_ON.sheetSyncUrl as string);
    await setSetting('sheetSyncSecret', 'first-secret');
    const { http, push } = overTheStore();
    expect(await push()).toMatchObject({ ok: true });
    await change();
    const result = await push();
    if (expected === undefined) {
      expect(result).toBeUndefined();
      expect(http.requests).toHaveLength(1);
    } else {
      const last = http.requests.at(-1)!;
      expect(`${last.url} ${JSON.parse(last.body ?? '{}').secret}`).toContain(expected);
    }
  });
});
