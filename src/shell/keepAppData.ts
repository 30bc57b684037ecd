import { onWorkoutsChanged } from '../core/store/changes';
import { workoutCount } from '../core/store/workouts';
import { localKv } from '../platform/localKv';
import { keepStoredDataAfterFirstWorkout } from './keepStoredData';

/** The keep-the-data check over the app's store and device; returns the stop. */
export function keepAppDataAfterFirstWorkout(): () => void {
  return keepStoredDataAfterFirstWorkout({
    kv: localKv.get(),
    // Loaded only when asked, once.
    persist: () => import('../platform/storage').then((m) => m.storagePersistence.get().persist()),
    workoutCount,
    onWorkoutsChanged,
  });
}
