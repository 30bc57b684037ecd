/**
 * The code a session needs before it shows: the session view with the rest timer it drives,
 * and the start from a Template. Fetched at once when a day is tapped on the start snapshot,
 * while the app itself is still starting, so neither waits for the other.
 */
export function prefetchSessionCode(): Promise<unknown> {
  return Promise.all([import('./SessionView'), import('./rest'), import('./rules/sessionStart')]);
}
