export { getExerciseRest, loadExerciseRest, setExerciseRest } from './exerciseRest';
export { setCustomExercises } from './rules/lookup';
export { resolveExercise } from './rules/resolve';
