/*
 * The store: the only way into the on-device database. Screens and controllers call these named
 * commands and queries, and follow them with `observe` (./observe); every row they answer has come
 * through the checks of `core/rows`, and no caller sees the database itself.
 *
 * What the first paint runs imports the store's modules one by one instead: importing this
 * barrel reaches every store module, and the bundler then puts all of them in the entry chunk.
 */
export { holdingWorkoutChanges, type MaybeChanged, onSettingsChanged, onWorkoutsChanged } from './changes';
export {
  addCustomSoundRow,
  deleteCustomSound,
  getCustomSound,
  listCustomSounds,
  type StoredCustomSound,
} from './customSounds';
export {
  BLOCKED_UPGRADE_TEXT,
  DB_NAME,
  deleteDatabase,
  REPLACED_TEXT,
  resetDatabaseForTests,
} from './database';
export {
  type DigestHead,
  type DigestHeadRead,
  dropDigest,
  readDigestedWorkouts,
  readDigestHeadRow,
  rebuildDigest,
  saveDigestHead,
} from './digest';
export { customExerciseRows, putCustomExercise } from './exercises';
export { bulkAddRawRows, clearRawRows, failWrites, readRawRows, type TableName, writeRawRows } from './raw';
export { bootstrapTemplates, DEFAULT_TEMPLATES, resetBootstrapForTests } from './seeding';
export { getSetting, getSettings, onSettingWritten, setSetting } from './settings';
export {
  checkIncomingWorkout,
  importSettingsPort,
  importStorePort,
  secretSettingPort,
  syncStorePort,
} from './syncPorts';
export {
  insertTemplate,
  lastTemplate,
  saveTemplate,
  templatesInOrder,
  updateTemplate,
} from './templates';
export { appendTrackPoints, clearTrackPoints, keptTrackPoints } from './trackPoints';
export {
  allWorkouts,
  deleteWorkout,
  type FinishedSession,
  finishSession,
  getWorkout,
  insertWorkout,
  insertWorkouts,
  lastWorkoutOfDay,
  newestAlternativeOrRun,
  newestWorkout,
  setWorkoutMood,
  updateWorkout,
  type WorkoutChanges,
  workoutCount,
  workoutDayNames,
  workoutsFromDate,
  workoutsNewestFirst,
  workoutsOfDay,
} from './workouts';
export { type HistorySnapshot, readAllWorkouts, watchAllWorkouts } from './workoutsSnapshot';
