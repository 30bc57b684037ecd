import type { BodyweightYear, Workout } from '../core/types';
import type { Http } from '../platform/http/types';
import { workoutWriteMessage } from './rules/message';
import { failureResult, postToSheet } from './transport';
import { type Clock, type SyncResult, type SyncSettingsPort, type SyncStorePort, systemClock } from './types';

export const NO_SYNC_URL = 'No sync URL set';
const NO_VALID_DATE = 'This workout has no readable date.';

/** An ok reply that does not list what it wrote is no proof that the workout is in the sheet. */
export const NOTHING_WRITTEN =
  'The sheet script did not say it wrote this workout — copy the script from the setup guide again, deploy it as a new version and retry from Settings → Sync now.';

function skippedRowsError(names: readonly string[]): string {
  return `The sheet has no row for: ${names.join(', ')} — rename the sheet row (or the exercise) and retry from Settings → Sync now.`;
}

export interface SheetSyncDeps {
  http: Http;
  store: SyncStorePort;
  settings: SyncSettingsPort;
  clock?: Clock;
}

export interface SyncNowResult {
  done: number;
  failed: number;
}

export interface SheetSync {
  testSheetConnection(): Promise<SyncResult>;
  /** One push, outside the queue; callers go through `enqueueWorkoutSync`. */
  pushWorkout(workout: Workout): Promise<SyncResult | undefined>;
  /** Pushes after every earlier push has finished; resolves with this push's own result. */
  enqueueWorkoutSync(workout: Workout): Promise<SyncResult | undefined>;
  countPendingWorkouts(): Promise<number>;
  syncPendingWorkouts(): Promise<SyncNowResult>;
  pushBodyweight(): Promise<SyncResult | undefined>;
  pushProfile(): Promise<SyncResult | undefined>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Bodyweight by year, this year's current value replacing its history entry, by year ascending. */
export function bodyweightList(
  bwHistory: unknown,
  bodyweightKg: unknown,
  currentYear: number,
): BodyweightYear[] {
  const byYear = new Map<number, number>();
  for (const entry of Array.isArray(bwHistory) ? bwHistory : []) {
    const { year, kg } = (entry ?? {}) as Partial<BodyweightYear>;
    if (finite(year) && finite(kg)) byYear.set(year, kg);
  }
  if (finite(bodyweightKg) && bodyweightKg > 0) byYear.set(currentYear, bodyweightKg);
  return [...byYear].sort((a, b) => a[0] - b[0]).map(([year, kg]) => ({ year, kg }));
}

/**
 * Sends of one kind one at a time, and a call made while one is on its way is folded into a
 * single follow-up that reads the settings when it starts. The last send of a kind therefore
 * always carries the latest stored value, and keystrokes arriving faster than the network
 * cost one request, not one each. (A request the client gave up on may still be running at
 * the script; the next change of the value corrects the sheet then.)
 */
function latestValueWins<T>(send: () => Promise<T>): () => Promise<T> {
  let inFlight: Promise<T> | null = null;
  let followUp: Promise<T> | null = null;
  const start = (): Promise<T> => {
    const run = send();
    inFlight = run;
    void run.then(
      () => {
        if (inFlight === run) inFlight = null;
      },
      () => {
        if (inFlight === run) inFlight = null;
      },
    );
    return run;
  };
  return () => {
    if (followUp) return followUp;
    if (!inFlight) return start();
    const after = (): Promise<T> => {
      followUp = null;
      return start();
    };
    followUp = inFlight.then(after, after);
    return followUp;
  };
}

export function createSheetSync({ http, store, settings, clock = systemClock }: SheetSyncDeps): SheetSync {
  const setting = {
    url: async () => text(await settings.get('sheetSyncUrl')),
    secret: async () => text(await settings.get('sheetSyncSecret')),
    enabled: async () => (await settings.get('syncEnabled')) === true,
  };

  /**
   * One push. `storedRead` is the record as the push before it left it, read in the same
   * transaction as that push's mark; `next` names the push queued after this one, whose
   * record this one's mark reads so.
   */
  async function push(
    workout: Workout,
    storedRead?: Promise<Workout | undefined>,
    next?: () => Turn | undefined,
  ): Promise<SyncResult | undefined> {
    let secret: string | undefined;
    try {
      // The reads are independent, so they all start at once: a long "Sync now" waits once per
      // push for them, not four times. They are taken in order, so a switched-off sync still
      // ends before anything else it read is looked at.
      const enabledRead = setting.enabled();
      const urlRead = setting.url();
      const secretRead = setting.secret();
      // Read again at its turn: an earlier push of the same workout may have landed, and an
      // edit made while it waited should reach the sheet as the device holds it now.
      storedRead ??= workout.id === undefined ? Promise.resolve(undefined) : store.getWorkout(workout.id);
      for (const read of [urlRead, secretRead, storedRead]) read.catch(() => {});
      if (!(await enabledRead)) return undefined;
      const url = await urlRead;
      if (!url) return undefined;
      secret = await secretRead;
      const stored = await storedRead;
      let current = workout;
      if (workout.id !== undefined) {
        // Deleted while it waited in the queue: there is nothing left to send.
        if (!stored) return undefined;
        if (stored.synced === true) return { ok: true };
        current = stored;
      }
      const message = workoutWriteMessage(current, secret);
      if (!message.date) return { ok: false, error: NO_VALID_DATE };
      const reply = await postToSheet(http, url, message);
      if (!reply.ok) return reply;
      const written = Array.isArray(reply.written) && reply.written.length > 0;
      const skipped = Array.isArray(reply.skipped) ? reply.skipped.map(String) : [];
      if (skipped.length > 0) return { ...reply, ok: false, error: skippedRowsError(skipped) };
      if (!written && message.exercises.length > 0) return { ...reply, ok: false, error: NOTHING_WRITTEN };
      if (current.id !== undefined) {
        // The mark commits before the next push starts, so a kill loses no mark and nothing
        // landed is sent again; reading the next record in its transaction saves a round trip.
        const after = next?.();
        const nextId = after?.workout.id;
        if (after && nextId !== undefined && !after.storedRead) {
          after.storedRead = Promise.resolve(await store.markSyncedThenGet(current.id, nextId));
        } else {
          await store.markSynced(current.id);
        }
      }
      return reply;
    } catch (error) {
      return failureResult(error, secret);
    }
  }

  const pushWorkout = (workout: Workout) => push(workout);

  interface Turn {
    workout: Workout;
    storedRead?: Promise<Workout | undefined>;
    settle(result: SyncResult | undefined): void;
  }
  const queue: Turn[] = [];
  let draining = false;

  async function drain(): Promise<void> {
    draining = true;
    try {
      for (let turn = queue.shift(); turn; turn = queue.shift()) {
        const { workout, storedRead, settle } = turn;
        // push settles every failure into a result; the catch only keeps the queue going.
        settle(
          await push(workout, storedRead, () => queue[0]).catch((error) => failureResult(error, undefined)),
        );
      }
    } finally {
      draining = false;
    }
  }

  function enqueueWorkoutSync(workout: Workout): Promise<SyncResult | undefined> {
    return new Promise((settle) => {
      queue.push({ workout, settle });
      if (!draining) void drain();
    });
  }

  async function pendingWorkouts(): Promise<Workout[]> {
    const rows = await store.unsyncedWorkoutsBySource('app');
    return rows.filter((w) => w.synced !== true);
  }

  async function countPendingWorkouts(): Promise<number> {
    try {
      if (!(await setting.enabled())) return 0;
      return (await pendingWorkouts()).length;
    } catch {
      return 0;
    }
  }

  async function syncPendingWorkouts(): Promise<SyncNowResult> {
    let pending: Workout[];
    try {
      if (!(await setting.enabled())) return { done: 0, failed: 0 };
      pending = await pendingWorkouts();
    } catch {
      return { done: 0, failed: 0 };
    }
    pending.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
    let done = 0;
    let failed = 0;
    // Each mark is stored the moment its push lands, so a run cut short keeps every mark made
    // and sends nothing twice; only the screens' refreshes wait for the end of the run.
    await store.holdChanges(async () => {
      // Queued all at once, so each push knows the one after it (see `push`); they still go
      // one at a time, in this order.
      const results = pending.map(enqueueWorkoutSync);
      for (const result of results) {
        if ((await result)?.ok === true) done++;
        else failed++;
      }
    });
    return { done, failed };
  }

  async function testSheetConnection(): Promise<SyncResult> {
    let secret: string | undefined;
    try {
      const url = await setting.url();
      if (!url) return { ok: false, error: NO_SYNC_URL };
      secret = await setting.secret();
      return await postToSheet(http, url, { secret, ping: true });
    } catch (error) {
      return failureResult(error, secret);
    }
  }

  async function sendBodyweight(): Promise<SyncResult | undefined> {
    let secret: string | undefined;
    try {
      const url = await setting.url();
      if (!url) return undefined;
      const currentYear = new Date(clock.now()).getFullYear();
      const entries = bodyweightList(
        await settings.get('bwHistory'),
        await settings.get('bodyweightKg'),
        currentYear,
      );
      if (entries.length === 0) return undefined;
      secret = await setting.secret();
      return await postToSheet(http, url, { secret, action: 'bodyweight', tab: 'Bodyweight', entries });
    } catch (error) {
      return failureResult(error, secret);
    }
  }

  async function sendProfile(): Promise<SyncResult | undefined> {
    let secret: string | undefined;
    try {
      const url = await setting.url();
      if (!url) return undefined;
      const age = await settings.get('age');
      const sex = text(await settings.get('sex'));
      const hasAge = finite(age) && age > 0;
      if (!hasAge && !sex) return undefined;
      secret = await setting.secret();
      return await postToSheet(http, url, {
        secret,
        action: 'profile',
        tab: 'Profile',
        age: hasAge ? age : '',
        sex,
      });
    } catch (error) {
      return failureResult(error, secret);
    }
  }

  return {
    testSheetConnection,
    pushWorkout,
    enqueueWorkoutSync,
    countPendingWorkouts,
    syncPendingWorkouts,
    pushBodyweight: latestValueWins(sendBodyweight),
    pushProfile: latestValueWins(sendProfile),
  };
}
