import { SETTING_DEFAULTS } from '../core/settingsTable';
import { getSetting, setSetting } from '../core/store/settings';

/**
 * Rest seconds per exercise id, held in memory after start-up so starting a rest never waits
 * on the store. Replaced whole on every change.
 */
export let exerciseRestMap: Readonly<Record<string, number>> = SETTING_DEFAULTS.exerciseRest;

function isRest(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** Reads the stored map into memory; entries that are not a positive number of seconds are dropped. */
export async function loadExerciseRest(): Promise<void> {
  const stored: unknown = await getSetting('exerciseRest');
  const next: Record<string, number> = {};
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    for (const [id, sec] of Object.entries(stored)) if (isRest(sec)) next[id] = sec;
  }
  exerciseRestMap = next;
}

/** The rest chosen for an exercise id, or undefined when it uses the default. */
export function getExerciseRest(id: string): number | undefined {
  const sec = Object.hasOwn(exerciseRestMap, id) ? exerciseRestMap[id] : undefined;
  return isRest(sec) ? sec : undefined;
}

/**
 * Sets (or, for none or ≤ 0, clears) an exercise's rest. Memory changes at once; the promise
 * settles when the whole map is written.
 */
export async function setExerciseRest(id: string, seconds: number | null | undefined): Promise<void> {
  const next = { ...exerciseRestMap };
  if (isRest(seconds)) next[id] = seconds;
  else delete next[id];
  exerciseRestMap = next;
  await setSetting('exerciseRest', next);
}
