import Dexie, { type IntervalTree, type ObservabilitySet, RangeSet } from 'dexie';
import type { MaybeChanged } from '../settingsTable';

export type { MaybeChanged };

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

/**
 * Calls `listener` after every committed write to the settings table, from this tab or another
 * one (restore and import included), with a test of which keys may have changed; returns the
 * unsubscribe.
 */
export function onSettingsChanged(listener: (maybeChanged: MaybeChanged) => void): () => void {
  const onMutated = (parts: ObservabilitySet) => {
    const prefix = `idb://${db().name}/settings/`;
    const mine = Object.keys(parts).filter((part) => part.startsWith(prefix));
    if (mine.length === 0) return;
    // The primary-key part names the rows written; any other part (an index, a clear) could be
    // anything, so every key counts as changed then.
    const byKey = mine.length === 1 && mine[0] === prefix ? RangeSet(parts[prefix] as IntervalTree) : null;
    listener(byKey ? (key) => byKey.hasKey(key) : () => true);
  };
  Dexie.on('storagemutated', onMutated);
  return () => Dexie.on('storagemutated').unsubscribe(onMutated);
}
