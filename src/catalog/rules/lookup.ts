/*
 * Builds the built-in lookup maps once, at module load, and re-exports the custom lookup beside
 * them.
 */
import { BUILTIN_EXERCISES } from './builtinCatalog';
import { buildLookupMaps, type LookupMaps } from './customLookup';

export {
  buildLookupMaps,
  currentCustomExercises,
  currentCustomMaps,
  type LookupMaps,
  setCustomExercises,
  toCustomExercise,
} from './customLookup';

export const BUILTIN_MAPS: LookupMaps = buildLookupMaps(BUILTIN_EXERCISES);
