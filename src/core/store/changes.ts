import Dexie, { type ObservabilitySet } from 'dexie';
import { db } from './database';

/**
 * Change events of the tables others follow. They come from the database's own commit notice,
 * which fires once per committed write transaction, in this tab and in every other tab of the
 * app, so a follower sees each write once wherever it was made.
 */

type Listener = () => void;

function follow(table: string, listener: Listener): () => void {
  const onMutated = (parts: ObservabilitySet) => {
    const prefix = `idb://${db().name}/${table}/`;
    if (Object.keys(parts).some((part) => part.startsWith(prefix))) listener();
  };
  Dexie.on('storagemutated', onMutated);
  return () => Dexie.on('storagemutated').unsubscribe(onMutated);
}

/** Calls `listener` after every committed write to the workouts table; returns the unsubscribe. */
export function onWorkoutsChanged(listener: Listener): () => void {
  return follow('workouts', listener);
}

/** Calls `listener` after every committed write to the settings table; returns the unsubscribe. */
export function onSettingsChanged(listener: Listener): () => void {
  return follow('settings', listener);
}
