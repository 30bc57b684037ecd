import { describe, expect, it } from 'vitest';
import type { Workout } from '../core/types';
import { jsonReply, type MemoryHttpRequest, memoryHttp } from '../platform/http/memory';
import type { HttpReply } from '../platform/http/types';
import { createSheetSync, NO_SYNC_URL, NOTHING_WRITTEN } from './client';
import {
  deferred,
  fixedClock,
  makeExercise,
  makeWorkout,
  memorySyncSettings,
  memorySyncStore,
  SYNC_ON,
  sets,
} from './testing/fakes';
import type { SyncSettingValues } from './types';

/**
 * Taken from the shared settings so that the tests can look for the same value in outgoing
 * messages, where it belongs, and in results, where it must not appear.
 */
const SECRET = SYNC_ON.sheetSyncSecret as string;

/**
 * Builds a fresh client and its fakes for one test. The clock stands at noon on 1 June 2025 local
 * time, as months count from 0. `sent` parses the recorded bodies when called, so it has to be
 * called after the pushes of interest.
 */
function setup(values: Partial<SyncSettingValues> = SYNC_ON, workouts: Workout[] = []) {
  const http = memoryHttp();
  const store = memorySyncStore(workouts);
  const settings = memorySyncSettings(values);
  const clock = fixedClock(new Date(2025, 5, 1, 12, 0).getTime());
  const sync = createSheetSync({ http, store, settings, clock });
  const sent = () => http.requests.map((r) => JSON.parse(r.body ?? 'null'));
  return { http, store, settings, clock, sync, sent };
}

/** Lets every pending promise callback run. */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Called without names it gives an empty `written` list, which the client accepts only for a
 * message that carries no exercises.
 */
const written = (...names: string[]) => jsonReply({ ok: true, written: names, skipped: [] });

describe('pushWorkout', () => {
  // The date is built from local parts and then stored as ISO text, so the expected day and time
  // of day hold in whatever time zone the tests run.
  it('sends every field of the write message in order', async () => {
    const { sync, store, sent } = setup();
    const workout = store.put(
      makeWorkout({
        date: new Date(2024, 2, 5, 7, 45).toISOString(),
        dayName: 'Push',
        note: 'felt strong',
        moodBefore: 6,
        moodAfter: 8,
        durationSec: 3900,
        avgHr: 142,
        track: [
          { t: 0, lat: 59.9, lng: 10.7 },
          { t: 600_000, lat: 59.91, lng: 10.7 },
        ],
        exercises: [
          makeExercise({ name: 'Bench Press', sets: [...sets(5, 100, 100), ...sets(4, 95)] }),
          makeExercise({ name: 'Plank', sets: [{ seconds: 60 }] }),
        ],
      }),
    );
    await sync.pushWorkout(workout);
    const [message] = sent();
    // Compares the key order as well as the names, which the object match below would not notice.
    expect(Object.keys(message)).toEqual([
      'secret',
      'year',
      'dayName',
      'date',
      'note',
      'mood',
      'time',
      'timeOfDay',
      'hr',
      'distance',
      'pace',
      'speed',
      'route',
      'allowCreate',
      'exercises',
    ]);
    // 3900 seconds become 1:05:00, and 0.01 degrees of latitude is about 1.11 km. In the cell, the
    // two sets of 5 show their weight alone while the set of 4 carries its count, 95(4). An array
    // inside `toMatchObject` must match in length too, so this also proves that Plank, which has
    // only seconds, is left out.
    expect(message).toMatchObject({
      secret: SECRET,
      year: '2024',
      dayName: 'Push',
      date: '05.03.24',
      note: 'felt strong',
      mood: '6→8',
      time: '1:05:00',
      timeOfDay: '07:45',
      hr: '142',
      distance: '1.11 km',
      allowCreate: true,
      exercises: [{ name: 'Bench Press', cell: '100-100-95(4)' }],
    });
    // Pace and speed are checked by their format, not their value, so a small change in how
    // distance is computed does not break the test.
    expect(message.pace).toMatch(/^\d+:\d\d\/km$/);
    expect(message.speed).toMatch(/^\d+\.\d km\/h$/);
    expect(message.route).not.toBe('');
  });

  // A single point spans no distance, so the fields must be empty strings rather than zeros. The
  // keys are still sent.
  it('leaves the run fields empty without a track of two points', async () => {
    const { sync, store, sent } = setup();
    await sync.pushWorkout(store.put(makeWorkout({ track: [{ t: 0, lat: 1, lng: 1 }] })));
    expect(sent()[0]).toMatchObject({
      hr: '',
      note: '',
      mood: '',
      time: '',
      distance: '',
      pace: '',
      speed: '',
      route: '',
    });
  });

  // `undefined` means that no push was attempted, which callers can tell apart from a failed one
  // with `ok: false`.
  it.each<[string, Partial<SyncSettingValues>]>([
    ['sync is off', { ...SYNC_ON, syncEnabled: false }],
    ['no address is set', { ...SYNC_ON, sheetSyncUrl: '' }],
  ])('gives no result and sends nothing when %s', async (_, values) => {
    const { sync, store, http } = setup(values);
    expect(await sync.pushWorkout(store.put(makeWorkout()))).toBeUndefined();
    expect(http.requests).toEqual([]);
  });

  // The second and third rows get the same reply but differ in what was sent: an empty `written`
  // list is fine when there were no exercises to write, and a failure when there were.
  it.each<[string, Partial<Workout>, HttpReply, boolean]>([
    [
      'a written exercise',
      { exercises: [makeExercise({ sets: sets(5, 100) })] },
      written('Bench Press'),
      true,
    ],
    ['an empty exercise list', { exercises: [] }, jsonReply({ ok: true, written: [], skipped: [] }), true],
    [
      'nothing written although exercises were sent',
      { exercises: [makeExercise({ sets: sets(5, 100) })] },
      jsonReply({ ok: true, written: [], skipped: [] }),
      false,
    ],
    [
      'an ok reply without a written list',
      { exercises: [makeExercise({ sets: sets(5, 100) })] },
      jsonReply({ ok: true }),
      false,
    ],
    ['a refusal', { exercises: [] }, jsonReply({ ok: false, error: 'no tab named 2025' }), false],
    ['a failure status', { exercises: [] }, { status: 500, ok: false, body: '' }, false],
  ])('after %s the stored workout is synced: %s', async (_, over, reply, synced) => {
    const { sync, store, http } = setup();
    http.answer(reply);
    const workout = store.put(makeWorkout(over));
    await sync.pushWorkout(workout);
    // An unsynced row may lack the field altogether, so it is compared with `true` to get a plain
    // boolean.
    expect(store.rows.get(workout.id)?.synced === true).toBe(synced);
  });

  // An `ok: true` alone must not set the mark, or a workout missing from the sheet would drop out
  // of the pending ones.
  it.each([
    ['no written list', { ok: true }],
    ['an empty written list', { ok: true, written: [], skipped: [] }],
  ])('reports a reply with %s as a failure, so Sync now does not count it done', async (_, body) => {
    const { sync, store, http } = setup();
    http.answer(jsonReply(body));
    const workout = store.put(makeWorkout({ exercises: [makeExercise({ sets: sets(5, 100) })] }));
    expect(await sync.syncPendingWorkouts()).toEqual({ done: 0, failed: 1 });
    // The failed run left the row unmarked, so this second push sends again and gets the same
    // error instead of the early `{ ok: true }` of a synced workout.
    expect(await sync.pushWorkout(workout)).toMatchObject({ ok: false, error: NOTHING_WRITTEN });
    expect(await sync.countPendingWorkouts()).toBe(1);
  });

  // One missing row fails the whole push even though Squat was written. The client keeps `written`
  // in the result and returns before it marks the workout, so a retry sends both exercises again.
  it('turns skipped rows into an error and leaves the workout pending', async () => {
    const { sync, store, http } = setup();
    http.answer(jsonReply({ ok: true, written: ['Squat'], skipped: ['Lunge'] }));
    const workout = store.put(
      makeWorkout({
        exercises: [
          makeExercise({ name: 'Squat', sets: sets(5, 100) }),
          makeExercise({ name: 'Lunge', sets: sets(5, 20) }),
        ],
      }),
    );
    const result = await sync.pushWorkout(workout);
    expect(result).toMatchObject({
      ok: false,
      written: ['Squat'],
      error:
        'The sheet has no row for: Lunge — rename the sheet row (or the exercise) and retry from Settings → Sync now.',
    });
    expect(store.rows.get(workout.id)?.synced).toBeUndefined();
  });

  // The bare `{ ok: true }` comes from the client itself, before the message is built, and not
  // from a reply.
  it('reads the stored record at its turn: a synced one is not sent again', async () => {
    const { sync, store, http } = setup();
    const workout = store.put(makeWorkout());
    store.rows.get(workout.id)!.synced = true;
    expect(await sync.pushWorkout(workout)).toEqual({ ok: true });
    expect(http.requests).toEqual([]);
  });

  // The id matters here: a workout without one is sent as passed in, and the store would not be
  // read.
  it('reports a store failure as a result, not a throw', async () => {
    const { sync, store } = setup();
    store.getWorkout = async () => {
      throw new Error('The database is closed.');
    };
    expect(await sync.pushWorkout(makeWorkout({ id: 3 }))).toEqual({
      ok: false,
      error: 'The database is closed.',
    });
  });
});

describe('enqueueWorkoutSync', () => {
  // Each held reply answers one request, so the test decides when a push may end. The first ends
  // in a network error to show that a failure does not stop the queue.
  it('sends one push at a time, in the order queued, each caller getting its own result', async () => {
    const { sync, store, http } = setup();
    const held = [
      deferred<HttpReply | Error>(),
      deferred<HttpReply | Error>(),
      deferred<HttpReply | Error>(),
    ];
    for (const d of held) http.once(() => d.promise);
    const workouts = ['A', 'B', 'C'].map((dayName) => store.put(makeWorkout({ dayName })));
    const results = workouts.map((w) => sync.enqueueWorkoutSync(w));
    await tick();
    expect(http.requests).toHaveLength(1);
    held[0].resolve(new Error('Failed to fetch'));
    await tick();
    expect(http.requests).toHaveLength(2);
    // The third reply is ready before the second, yet its request has not gone out. Results must
    // follow the workouts, not the order in which the replies became available.
    held[2].resolve(jsonReply({ ok: false, error: 'bad secret' }));
    held[1].resolve(written());
    expect(await Promise.all(results)).toEqual([
      { ok: false, error: 'Failed to fetch' },
      { ok: true, written: [], skipped: [] },
      { ok: false, error: 'bad secret' },
    ]);
    expect(http.requests.map((r: MemoryHttpRequest) => JSON.parse(r.body!).dayName)).toEqual(['A', 'B', 'C']);
    expect(http.maxInFlight).toBe(1);
  });

  // If the next push went out before the mark was stored, an app killed in between would send the
  // landed workout again on its next run.
  it('stores each mark before the next push goes out, so a kill loses none and sends none twice', async () => {
    const { sync, store, http } = setup();
    const workouts = ['A', 'B', 'C', 'D'].map((dayName) => store.put(makeWorkout({ dayName })));
    // A mark takes its time to commit, as a database write does.
    const mark = store.markSynced;
    // Delays the commit by a turn, so a client that did not wait for the mark would be seen
    // sending too early.
    store.markSynced = async (id) => {
      await tick();
      await mark(id);
    };
    const syncedAtEachSend: string[][] = [];
    // The reply function runs as a request arrives, so it records which rows were already marked
    // at that moment.
    http.answer(() => {
      syncedAtEachSend.push(workouts.filter((w) => store.rows.get(w.id)?.synced).map((w) => w.dayName));
      return written();
    });
    await Promise.all(workouts.map((w) => sync.enqueueWorkoutSync(w)));
    // A goes out with nothing marked, B after A's mark, and so on. D's own mark comes after the
    // last send, so the next line checks it.
    expect(syncedAtEachSend).toEqual([[], ['A'], ['A', 'B'], ['A', 'B', 'C']]);
    expect(workouts.every((w) => store.rows.get(w.id)?.synced)).toBe(true);
  });

  // The change is made to B's stored row while A is on its way. B's record is read with A's mark,
  // after A's reply, so an edit is picked up, and a deleted row ends B's push without a request.
  it.each<[string, (store: ReturnType<typeof setup>['store'], id: number) => void, string[]]>([
    [
      'edited while the push before it was on its way goes as edited',
      (store, id) => {
        store.rows.get(id)!.note = 'edited';
      },
      ['', 'edited'],
    ],
    [
      'deleted while the push before it was on its way is not sent',
      (store, id) => {
        store.rows.delete(id);
      },
      [''],
    ],
  ])('a queued workout %s', async (_, change, notesSent) => {
    const { sync, store, http, sent } = setup();
    const first = deferred<HttpReply | Error>();
    http.once(() => first.promise);
    const [a, b] = ['A', 'B'].map((dayName) => store.put(makeWorkout({ dayName })));
    const results = [sync.enqueueWorkoutSync(a), sync.enqueueWorkoutSync(b)];
    await tick();
    // After the tick A's request is open and B still waits in the queue, which is the moment this
    // test is about.
    change(store, b.id);
    first.resolve(written());
    await Promise.all(results);
    expect(sent().map((m) => m.note)).toEqual(notesSent);
  });

  // Both requests reach the network, but both results are failures because neither mark could be
  // stored. A's failed mark hands no record on to B, so B has to fetch its own through
  // `getWorkout`.
  it('goes on with the next push when a mark fails, which reads its workout itself', async () => {
    const { sync, store, http, sent } = setup();
    const [a, b] = ['A', 'B'].map((dayName) => store.put(makeWorkout({ dayName })));
    const fails = async () => {
      throw new Error('The database is closed.');
    };
    // Both ways of marking must fail: A has a workout queued behind it and uses
    // `markSyncedThenGet`, while B is the last and uses `markSynced`.
    store.markSynced = fails;
    store.markSyncedThenGet = fails;
    const first = sync.enqueueWorkoutSync(a);
    const second = sync.enqueueWorkoutSync(b);
    expect(await first).toEqual({ ok: false, error: 'The database is closed.' });
    expect(await second).toEqual({ ok: false, error: 'The database is closed.' });
    expect(sent().map((m) => m.dayName)).toEqual(['A', 'B']);
    expect(http.maxInFlight).toBe(1);
  });

  // The second push reads the record after the first one's mark, finds it synced and ends with a
  // bare `{ ok: true }` and no request.
  it('sends a workout queued twice only once', async () => {
    const { sync, store, http } = setup();
    const workout = store.put(makeWorkout());
    const [first, second] = [sync.enqueueWorkoutSync(workout), sync.enqueueWorkoutSync(workout)];
    expect(await first).toMatchObject({ ok: true });
    expect(await second).toEqual({ ok: true });
    expect(http.requests).toHaveLength(1);
  });
});

describe('pending workouts', () => {
  // Ids 1 to 3 are pending, with dates out of id order so that sorting shows. Id 4 is already
  // synced, and 5 and 6 came from the sheet, so they are not to be sent back even where the mark
  // is missing.
  const history = () => [
    makeWorkout({ id: 1, date: '2025-03-03T10:00:00.000Z', dayName: 'Newer' }),
    makeWorkout({ id: 2, date: '2025-03-01T10:00:00.000Z', dayName: 'Oldest' }),
    makeWorkout({ id: 3, date: '2025-03-02T10:00:00.000Z', dayName: 'Middle' }),
    makeWorkout({ id: 4, date: '2025-02-01T10:00:00.000Z', synced: true }),
    makeWorkout({ id: 5, date: '2025-01-01', source: 'sheet:2025' }),
    makeWorkout({ id: 6, date: '2025-01-02', source: 'sheet:2025', synced: true }),
  ];

  it('counts the app-saved workouts not yet synced, through the source index', async () => {
    const { sync, store } = setup(SYNC_ON, history());
    expect(await sync.countPendingWorkouts()).toBe(3);
    // The store was asked once, for app workouts alone, so the count does not load the rows that
    // came from the sheet.
    expect(store.bySource).toEqual(['app']);
  });

  // Being switched off is not a failure, so the three waiting workouts show up in neither number.
  it('count 0 and sync nothing while sync is off', async () => {
    const { sync, http } = setup({ ...SYNC_ON, syncEnabled: false }, history());
    expect(await sync.countPendingWorkouts()).toBe(0);
    expect(await sync.syncPendingWorkouts()).toEqual({ done: 0, failed: 0 });
    expect(http.requests).toEqual([]);
  });

  // Marks are stored during the run, so an interrupted run keeps them. Only the change notices are
  // held back until the end.
  it('marks each workout as its push lands, all inside one hold of the screens’ refreshes', async () => {
    const { sync, store } = setup(SYNC_ON, history());
    let held = false;
    const marks: [number, boolean][] = [];
    const mark = store.markSynced;
    store.markSynced = async (id) => {
      marks.push([id, held]);
      await mark(id);
    };
    // Raises a flag for as long as the run lasts. A mark made before or after the hold would be
    // recorded with `false`.
    store.holdChanges = async (run) => {
      held = true;
      try {
        return await run();
      } finally {
        held = false;
      }
    };
    expect(await sync.syncPendingWorkouts()).toEqual({ done: 3, failed: 0 });
    // The ids follow the workout dates, 1, 2 and 3 March, rather than the ids' own order.
    expect(marks).toEqual([
      [2, true],
      [3, true],
      [1, true],
    ]);
  });

  // The replies are used up in sending order, so the refusal meets the second oldest, id 3. The
  // run goes on to the newest, and id 3 stays pending for a later try.
  it('sends the oldest first and counts what failed', async () => {
    const { sync, store, http, sent } = setup(SYNC_ON, history());
    http.once(written());
    http.once(jsonReply({ ok: false, error: 'Sheet is busy — try again in a moment.' }));
    http.once(written());
    expect(await sync.syncPendingWorkouts()).toEqual({ done: 2, failed: 1 });
    expect(sent().map((m) => m.dayName)).toEqual(['Oldest', 'Middle', 'Newer']);
    expect(http.maxInFlight).toBe(1);
    expect(await sync.countPendingWorkouts()).toBe(1);
    expect(store.rows.get(3)?.synced).toBeUndefined();
  });
});

describe('testSheetConnection', () => {
  it('says no address is set and sends nothing', async () => {
    const { sync, http } = setup({ sheetSyncSecret: SECRET });
    expect(await sync.testSheetConnection()).toEqual({ ok: false, error: NO_SYNC_URL });
    expect(http.requests).toEqual([]);
  });

  // The test message ignores `syncEnabled`, so an address can be tried out before sync is switched
  // on. It carries no workout data.
  it('pings with the secret whether or not sync is on', async () => {
    const { sync, http, sent } = setup({ ...SYNC_ON, syncEnabled: false });
    http.answer(jsonReply({ ok: true, ping: true }));
    expect(await sync.testSheetConnection()).toEqual({ ok: true, ping: true });
    expect(sent()).toEqual([{ secret: SECRET, ping: true }]);
  });
});

describe('pushBodyweight and pushProfile', () => {
  // The clock's year decides which entry the current weight replaces: 82.5 takes the place of 79
  // for 2025, and 2023 is kept. The history is given newest first to show that the entries are
  // sorted. Sync is off here, which does not stop this push.
  it('merges the current bodyweight into the history by year', async () => {
    const { sync, sent, clock } = setup({
      ...SYNC_ON,
      syncEnabled: false,
      bodyweightKg: 82.5,
      bwHistory: [
        { year: 2025, kg: 79 },
        { year: 2023, kg: 80 },
      ],
    });
    clock.ms = new Date(2025, 6, 1).getTime();
    await sync.pushBodyweight();
    expect(sent()).toEqual([
      {
        secret: SECRET,
        action: 'bodyweight',
        tab: 'Bodyweight',
        entries: [
          { year: 2023, kg: 80 },
          { year: 2025, kg: 82.5 },
        ],
      },
    ]);
  });

  // Age 0 counts as not set and is sent as an empty string, as is a missing sex. With neither
  // there is nothing to send, which `undefined` stands for in the last row.
  it.each<[string, Partial<SyncSettingValues>, unknown]>([
    ['age 0 and sex male', { age: 0, sex: 'male' }, { age: '', sex: 'male' }],
    ['age 41 and no sex', { age: 41 }, { age: 41, sex: '' }],
    ['neither', {}, undefined],
  ])('the profile with %s', async (_, values, fields) => {
    const { sync, sent } = setup({ ...SYNC_ON, ...values });
    const result = await sync.pushProfile();
    if (fields === undefined) {
      expect(result).toBeUndefined();
      expect(sent()).toEqual([]);
    } else {
      expect(sent()).toEqual([{ secret: SECRET, action: 'profile', tab: 'Profile', ...(fields as object) }]);
    }
  });

  // The first client has values but no address, the second an address but no bodyweight, so each
  // missing part is tried by itself.
  it('sends nothing without an address, or without any bodyweight', async () => {
    const { sync, http } = setup({ ...SYNC_ON, sheetSyncUrl: '', bodyweightKg: 80, age: 30 });
    expect(await sync.pushBodyweight()).toBeUndefined();
    expect(await sync.pushProfile()).toBeUndefined();
    const empty = setup(SYNC_ON);
    expect(await empty.sync.pushBodyweight()).toBeUndefined();
    expect([...http.requests, ...empty.http.requests]).toEqual([]);
  });

  // With 80 on its way, the calls for 8, 81 and 81.5 share one follow-up. It reads the settings
  // when it starts, so it sends 81.5, and the half-typed 8 does not reach the sheet.
  it('lets the latest value win: changes made while one push is on its way go in one follow-up', async () => {
    const { sync, http, settings, sent } = setup({ ...SYNC_ON, bodyweightKg: 80 });
    const first = deferred<HttpReply | Error>();
    http.once(() => first.promise);
    const pushes = [sync.pushBodyweight()];
    await tick();
    for (const kg of [8, 81, 81.5]) {
      settings.values.bodyweightKg = kg;
      pushes.push(sync.pushBodyweight());
    }
    await tick();
    expect(http.inFlight).toBe(1);
    first.resolve(jsonReply({ ok: true, bodyweight: true, count: 1 }));
    await Promise.all(pushes);
    // Entries are sorted by year, so the last one is the current year's.
    const sentKg = sent().map((m) => m.entries.at(-1).kg);
    expect(sentKg).toEqual([80, 81.5]);
    expect(http.maxInFlight).toBe(1);
  });

  // The follow-up is chained to both outcomes of the push before it. Otherwise a lost connection
  // would also lose the newer value, here age 31.
  it('sends a follow-up even when the push before it failed', async () => {
    const { sync, http, settings, sent } = setup({ ...SYNC_ON, age: 30 });
    const first = deferred<HttpReply | Error>();
    http.once(() => first.promise);
    const a = sync.pushProfile();
    await tick();
    settings.values.age = 31;
    const b = sync.pushProfile();
    first.resolve(new Error('Failed to fetch'));
    expect(await a).toEqual({ ok: false, error: 'Failed to fetch' });
    expect(await b).toEqual({ ok: true });
    expect(sent().map((m) => m.age)).toEqual([30, 31]);
  });
});

describe('the secret', () => {
  // Results can end up on screen, so the secret must be removed from whatever text the network or
  // the script sends back. The age is set so that `pushProfile` has something to send.
  it('appears in no result, whatever failed', async () => {
    const { sync, store, http } = setup({ ...SYNC_ON, age: 30 });
    http.answer(() => new Error(`connect to https://s.example/?s=${SECRET} failed`));
    const results = [
      await sync.testSheetConnection(),
      await sync.enqueueWorkoutSync(store.put(makeWorkout())),
      await sync.pushProfile(),
    ];
    // Now the script itself echoes the secret, both inside its error text and as a field of its
    // own.
    http.answer(jsonReply({ ok: false, error: `wrong secret ${SECRET}`, secret: SECRET }));
    results.push(await sync.testSheetConnection());
    // Searching the whole result as JSON finds a leak in whichever field it sits.
    for (const result of results) expect(JSON.stringify(result)).not.toContain(SECRET);
  });
});
