import type { RestAlarmDeps } from '../alerts/restAlarm';
import type { Clock } from '../core/clock';
import {
  createSettingsService,
  type SettingsService,
  type SettingsServiceDeps,
} from '../core/settingsService';
import type { StoredWorkout } from '../core/types';
import {
  createHeartRateService,
  type HeartRateService,
  type HeartRateServiceDeps,
} from '../sensors/heartRate';
import type { LeaveGymDeps, LeaveGymWatch } from '../sensors/leaveGym/leaveGymWatch';
import type { RouteRecorder, RouteRecorderDeps } from '../sensors/route/recorder';
import type { SheetSyncPorts, SheetSyncService } from './sheetSyncService';

/**
 * Everything the screens share that is not a screen: plain objects, built once at start and
 * handed down through one context. Later services (watchdogs, route recorder, sync queue) are
 * one more field here, one more entry in `ServiceDeps` and one more line in `createServices`.
 */
export interface Services {
  clock: Clock;
  settings: SettingsService;
  heartRate: HeartRateService;
  /**
   * What the end-of-rest alarm is built from. The alarm itself comes with the rest bar's code
   * (see `useRestAlarm` in ./restAlarm), one per services object.
   */
  restAlarm: RestAlarmDeps;
  sheetSync: SheetSyncService;
  routeRecorder: RouteRecorder;
  leaveGym: LeaveGymWatch;
  workouts: WorkoutRecords;
  data: DataCommands;
}

/**
 * The store's commands the screens run, and the one-off reads an action needs; the screens'
 * live reads are hooks instead.
 */
export interface DataCommands {
  deleteWorkout(id: number): Promise<void>;
  deleteTemplate(id: number): Promise<void>;
  newestWorkout(): Promise<StoredWorkout | undefined>;
}

/** The stored Workouts as the screens outside History reach them: one read, one later answer. */
interface WorkoutRecords {
  get(id: number): Promise<StoredWorkout | undefined>;
  /** Stores the feelings asked after a session had ended on its own. */
  setMood(id: number, mood: { moodBefore?: number; moodAfter?: number }): Promise<void>;
}

// Where no store is involved every Workout reads as gone.
const NO_WORKOUTS: WorkoutRecords = {
  get: async () => undefined,
  setMood: () => Promise.reject(new Error('No workouts are stored here.')),
};

/** What the services are built from: the clock, the store and the platform, passed in. */
export interface ServiceDeps {
  clock: Clock;
  settings: SettingsServiceDeps;
  heartRate: HeartRateServiceDeps;
  restAlarm: Omit<RestAlarmDeps, 'clock'>;
  /** Left out where no sheet is involved: sync then reads as switched off, with no address. */
  sheetSync?: () => Promise<SheetSyncPorts>;
  /** What the route recorder works over, fetched with its code on first use. */
  route(): Promise<Omit<RouteRecorderDeps, 'clock'>>;
  /** What the leave-gym watch works over, fetched with its code on first use. */
  leaveGym(): Promise<Omit<LeaveGymDeps, 'clock'>>;
  /** Left out where no store is involved. */
  workouts?: WorkoutRecords;
  /** Left out where the real store will do (its code is then fetched on first use). */
  data?: DataCommands;
}

/**
 * Builds every service. Cheap on purpose: it runs before the first paint, so nothing here
 * reads the store or fetches code; the heart-rate, sound and notice code arrive when first used.
 */
export function createServices(deps: ServiceDeps): Services {
  const { clock } = deps;
  return {
    clock,
    settings: createSettingsService(deps.settings),
    heartRate: createHeartRateService(deps.heartRate),
    restAlarm: { clock, ...deps.restAlarm },
    sheetSync: lazySheetSync(() =>
      import('./sheetSyncService').then((m) =>
        m.createSheetSyncService({
          clock,
          load:
            deps.sheetSync ?? (async () => (await import('./unconfiguredSheetSync')).unconfiguredSheetSync),
        }),
      ),
    ),
    routeRecorder: lazyRouteRecorder(() =>
      Promise.all([import('../sensors/route/recorder'), deps.route()]).then(([m, ports]) =>
        m.createRouteRecorder({ clock, ...ports }),
      ),
    ),
    leaveGym: lazyLeaveGymWatch(() =>
      Promise.all([import('../sensors/leaveGym/leaveGymWatch'), deps.leaveGym()]).then(([m, ports]) =>
        m.createLeaveGymWatch({ clock, ...ports }),
      ),
    ),
    workouts: deps.workouts ?? NO_WORKOUTS,
    data: deps.data ?? storeCommands,
  };
}

const storeCommands: DataCommands = {
  deleteWorkout: async (id) => (await import('../core/store/workouts')).deleteWorkout(id),
  deleteTemplate: async (id) => (await import('../core/store/templates')).deleteTemplate(id),
  newestWorkout: async () => (await import('../core/store/workouts')).newestWorkout(),
};

type SheetSyncCall = Exclude<keyof SheetSyncService, 'secret'>;

// Most sessions never touch the sheet, so even the sync service's own code waits for a first call.
function lazySheetSync(load: () => Promise<SheetSyncService>): SheetSyncService {
  let made: Promise<SheetSyncService> | undefined;
  const get = () => {
    made ??= load();
    // A chunk that could not load is asked for again next time.
    made.catch(() => {
      made = undefined;
    });
    return made;
  };
  const call = <K extends SheetSyncCall>(name: K) =>
    (async (...args: Parameters<SheetSyncService[K]>) =>
      ((await get())[name] as (...a: Parameters<SheetSyncService[K]>) => ReturnType<SheetSyncService[K]>)(
        ...args,
      )) as SheetSyncService[K];
  return {
    secret: {
      read: async () => (await get()).secret.read(),
      write: async (value) => (await get()).secret.write(value),
    },
    testSheetConnection: call('testSheetConnection'),
    enqueueWorkoutSync: call('enqueueWorkoutSync'),
    countPendingWorkouts: call('countPendingWorkouts'),
    syncPendingWorkouts: call('syncPendingWorkouts'),
    pushBodyweight: call('pushBodyweight'),
    pushProfile: call('pushProfile'),
    pullFromSheet: call('pullFromSheet'),
  };
}

// The recorder and the leave-gym watch serve only a running session, so their code is fetched
// on first use instead of with the first paint.

function lazyRouteRecorder(load: () => Promise<RouteRecorder>): RouteRecorder {
  let loaded: RouteRecorder | undefined;
  let loading: Promise<RouteRecorder> | undefined;
  const get = () => {
    loading ??= load().then((r) => (loaded = r));
    return loading;
  };
  return {
    startRouteRecording: async (hr, options) => (await get()).startRouteRecording(hr, options),
    stopRouteRecording: async () => (loaded || loading ? (await get()).stopRouteRecording() : []),
    isRecording: () => loaded?.isRecording() ?? false,
    forgetKeptRoute: async () => (await get()).forgetKeptRoute(),
  };
}

function lazyLeaveGymWatch(load: () => Promise<LeaveGymWatch>): LeaveGymWatch {
  let loaded: LeaveGymWatch | undefined;
  let loading: Promise<LeaveGymWatch> | undefined;
  // A stop while the code is still on its way cancels the start that asked for it.
  let generation = 0;
  return {
    startLeaveGymWatch: async (onLeave) => {
      const mine = ++generation;
      loading ??= load().then((w) => (loaded = w));
      const watch = await loading;
      if (mine !== generation) return false;
      return watch.startLeaveGymWatch(onLeave);
    },
    stopLeaveGymWatch: () => {
      generation++;
      loaded?.stopLeaveGymWatch();
    },
    isWatching: () => loaded?.isWatching() ?? false,
  };
}
