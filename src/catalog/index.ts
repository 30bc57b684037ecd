export { getExerciseRest, setExerciseRest } from './exerciseRest';
export { resolveExercise } from './rules/resolve';
