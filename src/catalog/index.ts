export { getExerciseRest, loadExerciseRest, setExerciseRest } from './exerciseRest';
export { setCustomExercises } from './lookup';
export { resolveExercise } from './resolve';
