export { exerciseNameHistory } from './customExercises';
export { getExerciseRest, setExerciseRest } from './exerciseRest';

export { resolveExercise } from './rules/resolve';
