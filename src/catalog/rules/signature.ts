import { currentCustomExercises } from './customLookup';

/**
 * A short fingerprint of the user's own exercises as the lookup holds them: figures worked out
 * under another set of them may count a line for another lift.
 */
export function currentCatalogSignature(): string {
  const text = JSON.stringify(currentCustomExercises());
  // FNV-1a: a change anywhere in the text changes the answer, in one pass.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${currentCustomExercises().length}:${(hash >>> 0).toString(36)}`;
}
