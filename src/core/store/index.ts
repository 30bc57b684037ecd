/*
 * The store: the only way into the on-device database. Screens and controllers call these named
 * commands and queries, and follow them with `observe` (./observe); every row they answer has come
 * through the checks of `core/rows`, and no caller sees the database itself.
 *
 * What the first paint runs imports the store's modules one by one instead: importing this
 * barrel reaches every store module, and the bundler then puts all of them in the entry chunk.
 */
export { type MaybeChanged, onSettingsChanged, onWorkoutsChanged } from './changes';
export {
  addCustomSoundRow,
  deleteCustomSound,
  getCustomSound,
  listCustomSounds,
} from './customSounds';

export {
  readDigestedWorkouts,
  readDigestHeadRow,
  rebuildDigest,
  saveDigestHead,
} from './digest';
export { customExerciseRows, putCustomExercise } from './exercises';
export { bootstrapTemplates } from './seeding';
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
  saveTemplate,
  templatesInOrder,
} from './templates';

export {
  allWorkouts,
  deleteWorkout,
  finishSession,
  getWorkout,
  insertWorkout,
  insertWorkouts,
  newestWorkout,
  setWorkoutMood,
  updateWorkout,
  workoutCount,
  workoutDayNames,
  workoutsFromDate,
  workoutsNewestFirst,
} from './workouts';
export { readAllWorkouts } from './workoutsSnapshot';
