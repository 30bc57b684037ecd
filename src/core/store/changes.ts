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

/** Runs of many writes under way in this tab; while there is one, workouts followers wait. */
let holds = 0;
/** Followers that have missed a change during a hold, each called once when it ends. */
const owed = new Set<Listener>();

function follow(table: string, listener: Listener, holdable: boolean): () => void {
  const onMutated = (parts: ObservabilitySet) => {
    const prefix = `idb://${db().name}/${table}/`;
    if (!Object.keys(parts).some((part) => part.startsWith(prefix))) return;
    if (holdable && holds > 0) owed.add(listener);
    else listener();
  };
  Dexie.on('storagemutated', onMutated);
  return () => {
    owed.delete(listener);
    Dexie.on('storagemutated').unsubscribe(onMutated);
  };
}

/**
 * Calls `listener` after every committed write to the workouts table; returns the unsubscribe.
 * During `holdingWorkoutChanges` the calls are held and made once when it ends.
 */
export function onWorkoutsChanged(listener: Listener): () => void {
  return follow('workouts', listener, true);
}

/**
 * Runs `run` with the workouts followers (History, Records, the pending count) told of its
 * writes once at its end rather than after each: a run of many small writes, such as marking a
 * long queue synced one push at a time, would otherwise have each follower re-read the whole
 * history after every one. The writes themselves commit one by one as they are made.
 */
export async function holdingWorkoutChanges<T>(run: () => Promise<T>): Promise<T> {
  holds++;
  if (holds === 1) for (const watcher of [...holdWatchers]) watcher(true);
  try {
    return await run();
  } finally {
    holds--;
    if (holds === 0) {
      const due = [...owed];
      owed.clear();
      for (const listener of due) listener();
      for (const watcher of [...holdWatchers]) watcher(false);
    }
  }
}

const holdWatchers = new Set<(held: boolean) => void>();

/** Whether the workouts followers are held now. */
export function workoutChangesHeld(): boolean {
  return holds > 0;
}

/**
 * Calls `watcher` with true when a hold of the workouts followers begins and with false when
 * it ends, for the live reads that follow the table by their own means; returns the unsubscribe.
 */
export function onWorkoutChangesHeld(watcher: (held: boolean) => void): () => void {
  holdWatchers.add(watcher);
  return () => holdWatchers.delete(watcher);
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

/** The tables whose rows a screen shows at start. */
const FOLLOWED_IN_BULK = ['workouts', 'templates', 'settings'] as const;
export type BulkTable = (typeof FOLLOWED_IN_BULK)[number];

/** More than one row, or a whole range of them (a clear), in one part of a commit notice. */
function manyRows(tree: IntervalTree): boolean {
  if (!('from' in tree)) return false;
  if (tree.l || tree.r) return true;
  return indexedDB.cmp(tree.from, tree.to) !== 0;
}

/**
 * Calls `listener` after every committed transaction that wrote many rows of workouts,
 * templates or settings at once (a restore, an import, a clear, an erase), with the tables it
 * touched so; returns the unsubscribe. It follows the writes themselves, so every such path is
 * seen, whoever wrote it and in whichever tab.
 */
export function onBulkWrite(listener: (tables: ReadonlySet<BulkTable>) => void): () => void {
  const onMutated = (parts: ObservabilitySet) => {
    const tables = new Set<BulkTable>();
    for (const table of FOLLOWED_IN_BULK) {
      const prefix = `idb://${db().name}/${table}/`;
      // Other parts of a table (its indexes) change with its rows; the primary keys tell.
      const rows = parts[prefix] as IntervalTree | undefined;
      if (rows && manyRows(rows)) tables.add(table);
    }
    if (tables.size > 0) listener(tables);
  };
  Dexie.on('storagemutated', onMutated);
  return () => Dexie.on('storagemutated').unsubscribe(onMutated);
}
