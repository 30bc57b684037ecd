/*
 * The store: the only way into the on-device database. Screens and controllers call these named
 * commands, queries and live hooks; every row they answer has come through the checks of
 * `core/rows`, and no caller sees the database itself.
 */
export { type MaybeChanged, onSettingsChanged, onWorkoutsChanged } from './changes';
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
export { customExerciseRows, putCustomExercise } from './exercises';
export {
  useAllWorkouts,
  useCustomExercises,
  useLiveCustomSounds,
  useLiveLastWorkouts,
  useLiveNewestAlternativeOrRun,
  useLiveRead,
  useLiveSetting,
  useLiveTemplates,
  useUnreadableWorkouts,
} from './live';
export { clearRawRows, failWrites, readRawRows, type TableName, writeRawRows } from './raw';
export { bootstrapTemplates, DEFAULT_TEMPLATES, resetBootstrapForTests } from './seeding';
export { getSetting, setSetting } from './settings';
export {
  deleteTemplate,
  insertTemplate,
  lastTemplate,
  saveTemplate,
  templatesInOrder,
  updateTemplate,
} from './templates';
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
