/*
 * Checks the sheet sync service mainly by the requests it sends and the counts it returns. The
 * first group works on in-memory HTTP, store and settings that count their reads; the second puts
 * the app's own store underneath and keeps only HTTP in memory. The main question is which switch,
 * address and secret a push uses: a "Sync now" run keeps them after the first read until a change
 * drops them, while other calls read them afresh. To place a change between two pushes of one run,
 * tests make it inside the answer to the first request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '../core/clock';
import {
  checkIncomingWorkout,
  importSettingsPort,
  importStorePort,
  insertWorkout,
  onSettingsChanged,
  secretSettingPort,
  setSetting,
  syncStorePort,
} from '../core/store';
import { resetDatabaseForTests } from '../core/store/testing';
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
  // The settings hold a different secret from the one in the secret's own store, so a push that
  // read the wrong place would give itself away in its body.
  const settings = memorySyncSettings({ ...withoutSecret, sheetSyncSecret: 'stale-settings-copy' });
  const reads: string[] = [];
  // The original is kept so that the replacement can note each key and then pass the call on.
  // Reads of the secret are counted separately, as they do not come through here.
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
    // Refuses rows by day name and hands on the others unchanged, so a test decides in its sheet
    // data which workouts are turned away.
    checkWorkout: (row) => ((row as { dayName?: string }).dayName === 'Refused' ? null : (row as never)),
    onSettingsChanged: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  /** Writes settings the way the store does: the value first, then word of the keys written. */
  const write = (values: Partial<SyncSettingValues>) => {
    Object.assign(settings.values, values);
    // Listeners get a test for keys, not a list, and it answers true only for the keys just
    // written; other kept values survive the notice.
    for (const listener of listeners) listener((key) => key in values);
  };
  const service = createSheetSyncService({ clock: systemClock, load: async () => ports });
  return { http, store, settings, secret, reads, write, service };
}

/**
 * A request without a body gives undefined instead of throwing, so the list keeps one entry per
 * request, in the order sent.
 */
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
    // Holds back the answer to the first push, so the queue is seen while one push is unfinished
    // and another is waiting.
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
    // Checked again after the release, because the second push runs only now; two requests at the
    // same time would have raised the maximum to 2.
    expect(http.maxInFlight).toBe(1);
    expect(store.rows.get(a.id)?.synced).toBe(true);
  });

  describe('during "Sync now", keeps the switch, the address and the secret', () => {
    /** Two pending workouts; `during` runs while the first push is on its way. */
    async function runOfTwo(t: ReturnType<typeof setup>, during: () => Promise<unknown>) {
      for (const dayName of ['A', 'B']) t.store.put(makeWorkout({ dayName }));
      // `during` is awaited before the reply, so its change is complete while the first push is
      // still open, and the second push, which waits its turn, comes after it.
      t.http.once(async () => {
        await during();
        return jsonReply({ ok: true });
      });
      return t.service.syncPendingWorkouts();
    }

    it('reading them once for the run, and afresh outside it', async () => {
      const t = setup();
      for (let i = 0; i < 3; i++) t.store.put(makeWorkout({ dayName: `Day ${i}` }));
      expect(await t.service.syncPendingWorkouts()).toEqual({ done: 3, failed: 0 });
      const read = () => [
        t.reads.filter((key) => key === 'syncEnabled').length,
        t.reads.filter((key) => key === 'sheetSyncUrl').length,
        t.secret.reads,
      ];
      // Three pushes, but one read each of the switch, the address and the secret.
      expect(read()).toEqual([1, 1, 1]);
      await t.service.enqueueWorkoutSync(t.store.put(makeWorkout()));
      await t.service.enqueueWorkoutSync(t.store.put(makeWorkout()));
      // The two single pushes run outside "Sync now", where nothing is kept, so each reads all
      // three again: 1 + 2 = 3.
      expect(read()).toEqual([3, 3, 3]);
      expect(t.http.requests).toHaveLength(5);
    });

    // The first push is already on its way when the settings change, so it counts as done in both
    // cases. With the switch off, the second sends nothing and counts as failed; with a new
    // address it goes there and succeeds.
    it.each<[string, Partial<SyncSettingValues>, string[], { done: number; failed: number }]>([
      ['switched off', { syncEnabled: false }, [SYNC_ON.sheetSyncUrl as string], { done: 1, failed: 1 }],
      [
        'given a new address',
        { sheetSyncUrl: 'https://script.example/new/exec' },
        [SYNC_ON.sheetSyncUrl as string, 'https://script.example/new/exec'],
        { done: 2, failed: 0 },
      ],
    ])('and the push after the settings were %s follows them', async (_, values, urls, counts) => {
      const t = setup();
      expect(await runOfTwo(t, async () => t.write(values))).toEqual(counts);
      expect(t.http.requests.map((r) => r.url)).toEqual(urls);
    });

    it('and the push after a secret written through the service sends that one', async () => {
      const t = setup();
      // This write changes only the secret's own store and sends no settings notice, so the
      // service itself must drop the kept secret when the write ends.
      await runOfTwo(t, () => t.service.secret.write('new-secret'));
      expect(sentSecrets(t.http)).toEqual(['from-protected-storage', 'new-secret']);
    });

    it('and reads again after a read that failed', async () => {
      const t = setup();
      const get = t.settings.get;
      let fail = true;
      t.settings.get = (key) => {
        // Only the first read of the address fails, which costs workout A its push. If the
        // rejected read were kept for the run, B would fail on it too; instead B reads again and
        // is sent, giving one done and one failed.
        if (key === 'sheetSyncUrl' && fail) {
          fail = false;
          return Promise.reject(new Error('The database is closed.'));
        }
        return get(key);
      };
      for (const dayName of ['A', 'B']) t.store.put(makeWorkout({ dayName }));
      expect(await t.service.syncPendingWorkouts()).toEqual({ done: 1, failed: 1 });
      expect(t.http.requests).toHaveLength(1);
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
    // The tab holds two workouts, each a heading with a date followed by an exercise. The check
    // refuses the second, so one is added.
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
      // The ports are built anew on each call, but the service calls this once and shares the
      // result, so its methods all work on the same ports.
      load: async () => ({
        http,
        store: { ...syncStorePort, ...importStorePort },
        settings: importSettingsPort,
        secret: createSheetSecretStore(webSecureStorage, secretSettingPort),
        checkWorkout: checkIncomingWorkout,
        onSettingsChanged,
      }),
    });
    return { http, service };
  }

  // The last entry is the text expected in the second request; undefined means that no second
  // request may be sent.
  it.each<[string, () => Promise<void>, string | undefined]>([
    ['switching sync off', () => setSetting('syncEnabled', false), undefined],
    ['a new address', () => setSetting('sheetSyncUrl', 'https://script.example/new/exec'), 'new/exec'],
    [
      'a new secret in the settings',
      () => setSetting('sheetSyncSecret', 'restored-secret'),
      'restored-secret',
    ],
  ])('the push of "Sync now" right after %s is stored follows it', async (_, change, expected) => {
    await setSetting('syncEnabled', true);
    await setSetting('sheetSyncUrl', SYNC_ON.sheetSyncUrl as string);
    await setSetting('sheetSyncSecret', 'first-secret');
    const { http, service } = overTheStore();
    for (const dayName of ['A', 'B']) await insertWorkout(makeWorkout({ dayName }));
    // The change is made through the store itself, so this also proves that the store's notice
    // drops the kept value before `setSetting` returns. Otherwise the second push could still use
    // the old one.
    http.once(async () => {
      await change();
      return jsonReply({ ok: true });
    });
    await service.syncPendingWorkouts();
    if (expected === undefined) {
      expect(http.requests).toHaveLength(1);
    } else {
      const last = http.requests.at(-1)!;
      expect(http.requests).toHaveLength(2);
      // Address and secret are joined into one string, so a single check serves both kinds of
      // case.
      expect(`${last.url} ${JSON.parse(last.body ?? '{}').secret}`).toContain(expected);
    }
  });

  it('counts the pending workouts with a switch turned on just before, its write not yet landed', async () => {
    await setSetting('sheetSyncUrl', SYNC_ON.sheetSyncUrl as string);
    const { service } = overTheStore();
    await insertWorkout(makeWorkout());
    expect(await service.countPendingWorkouts()).toBe(0);
    // Deliberately not awaited: the count below begins while this write is under way, and its read
    // of the switch must still see true.
    const writing = setSetting('syncEnabled', true);
    expect(await service.countPendingWorkouts()).toBe(1);
    // Lets the write finish inside this test, so that it cannot run on into later work on the
    // database.
    await writing;
  });
});
