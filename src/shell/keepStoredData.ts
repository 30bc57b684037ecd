import type { LocalKv } from '../platform/localKv/types';
import { KEEP_DATA_ASKED_KEY } from '../platform/storage/types';

/** Marks that the device has been asked to keep the data: the question is put once until a reset. */
export { KEEP_DATA_ASKED_KEY };

export interface KeepStoredDataDeps {
  kv: Pick<LocalKv, 'get' | 'set'>;
  /** Asks the browser to keep the site's data when space runs low. */
  persist(): Promise<unknown>;
  workoutCount(): Promise<number>;
  /** Follows committed writes to the workouts table; returns the unsubscribe. */
  onWorkoutsChanged(listener: () => void): () => void;
}

/**
 * Once the first Workout is stored, asks the browser once to keep the data: until then there
 * is nothing worth keeping, and some browsers put the question to the user. Returns the stop.
 */
export function keepStoredDataAfterFirstWorkout(deps: KeepStoredDataDeps): () => void {
  if (deps.kv.get(KEEP_DATA_ASKED_KEY) === '1') return () => {};
  let done = false;
  let off = () => {};
  const check = async () => {
    if (done) return;
    const count = await deps.workoutCount().catch(() => 0);
    if (done || count === 0) return;
    done = true;
    off();
    deps.kv.set(KEEP_DATA_ASKED_KEY, '1');
    await deps.persist().catch(() => {});
  };
  off = deps.onWorkoutsChanged(() => void check());
  if (done) off();
  void check();
  return () => {
    done = true;
    off();
  };
}
