import type { SheetSyncPorts } from './sheetSyncService';

const NO_SETTINGS: Record<string, unknown> = {
  syncEnabled: false,
  sheetSyncUrl: '',
  sheetSyncSecret: '',
  bodyweightKg: 0,
  bwHistory: [],
  age: 0,
  sex: '',
};

const refused = (what: string) => () => Promise.reject(new Error(`No ${what} to write to`));

/** Sync over nothing, for services built without a sheet: switched off, no address, no workouts. */
export const unconfiguredSheetSync: SheetSyncPorts = {
  http: { postText: refused('network'), getFresh: refused('network') },
  store: {
    getWorkout: async () => undefined,
    markSynced: async () => {},
    markSyncedThenGet: async () => undefined,
    workoutsBySource: async () => [],
    unsyncedWorkoutsBySource: async () => [],
    holdChanges: (run) => run(),
    allWorkouts: async () => [],
    insertWorkouts: refused('store'),
  },
  settings: { get: async (key) => NO_SETTINGS[key] as never, set: refused('settings') },
  secret: { read: async () => '', write: refused('secret store') },
  checkWorkout: () => null,
  onSettingsChanged: () => () => {},
};
