import { liveQuery } from 'dexie';
import { onWorkoutChangesHeld, workoutChangesHeld } from './changes';

/*
 * The store's live reads, framework-free: whoever shows them (a hook, a controller) subscribes
 * and unsubscribes. A read is answered again after every committed change to the tables it
 * read, in this tab or another, so a write anywhere shows at once everywhere.
 */

export interface ObserveOptions {
  /** A read of the workouts table that waits out `holdingWorkoutChanges` like its followers. */
  waitsForWorkoutHolds?: boolean;
}

/** A read that can be followed: each subscription gets every answer, or the read's error. */
export interface Observed<T> {
  subscribe(next: (value: T) => void, fail: (error: unknown) => void): () => void;
}

/**
 * Follows `read`, built from the store's queries (only those: anything else inside it is not
 * followed).
 */
export function observe<T>(read: () => Promise<T>, options: ObserveOptions = {}): Observed<T> {
  const query = liveQuery(read);
  return {
    subscribe(next, fail) {
      let subscription: { unsubscribe(): void } | undefined;
      const follow = () => {
        subscription ??= query.subscribe(next, fail);
      };
      const leave = () => {
        subscription?.unsubscribe();
        subscription = undefined;
      };
      if (!options.waitsForWorkoutHolds) {
        follow();
        return leave;
      }
      // While the workouts followers are held the read is left off; following it again at the
      // end reads it once more, which brings every change made meanwhile.
      if (!workoutChangesHeld()) follow();
      const stopWatching = onWorkoutChangesHeld((held) => (held ? leave() : follow()));
      return () => {
        stopWatching();
        leave();
      };
    },
  };
}
