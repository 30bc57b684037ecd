import { describe, expect, it } from 'vitest';
import { systemClock } from '../core/clock';
import { jsonReply, memoryHttp } from '../platform/http/memory';
import { deferred, makeWorkout, memorySyncSettings, memorySyncStore, SYNC_ON } from '../sync/testing/fakes';
import { createSheetSyncService, type SheetSyncPorts } from './sheetSyncService';

function setup() {
  const http = memoryHttp();
  const store = memorySyncStore();
  const { sheetSyncSecret: _kept, ...withoutSecret } = SYNC_ON;
  const settings = memorySyncSettings({ ...withoutSecret, sheetSyncSecret: 'stale-settings-copy' });
  let secret = 'from-protected-storage';
  const ports: SheetSyncPorts = {
    http,
    store,
    settings,
    secret: {
      read: async () => secret,
      write: async (v) => {
        secret = v;
      },
    },
    checkWorkout: (row) => ((row as { dayName?: string }).dayName === 'Refused' ? null : (row as never)),
    onSettingsChanged: () => () => {},
  };
  const service = createSheetSyncService({ clock: systemClock, load: async () => ports });
  return { http, store, settings, service };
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
