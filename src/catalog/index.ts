export { BUILTIN_EXERCISES } from './builtinCatalog';
export { CANONICAL_NAMES, canonicalName } from './canonical';
export { classifyMuscle } from './classify';
export { exerciseNameHistory, listCustomExercises, saveCustomExercise } from './customExercises';
export { uniqueCustomId } from './customId';
export { exerciseRestMap, getExerciseRest, loadExerciseRest, setExerciseRest } from './exerciseRest';
export { setCustomExercises } from './lookup';
export { distinctExerciseNames } from './nameHistory';
export { normalizeName, slugify } from './normalize';
export { isKnownExerciseId, resolveExercise } from './resolve';
export { searchCatalog } from './search';
export {
  EQUIPMENT,
  type Equipment,
  type ExerciseDef,
  isMuscleGroup,
  isUnitKind,
  MUSCLE_GROUPS,
  type MuscleGroup,
  type StandardKey,
  UNIT_KINDS,
  type UnitKind,
} from './types';
