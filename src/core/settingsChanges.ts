import Dexie, { type IntervalTree, type ObservabilitySet, RangeSet } from 'dexie';
import { db } from './db';
import type { SettingKey } from './settings';

/**
 * Tells whether a settings key may have been written. False only when the change event named
 * the written keys and this one was not among them.
 */
export type MaybeChanged = (key: SettingKey) => boolean;

type Listener = (maybeChanged: MaybeChanged) => void;

const listeners = new Set<Listener>();

function onMutated(parts: ObservabilitySet): void {
  const prefix = `idb://${db().name}/settings/`;
  const mine = Object.keys(parts).filter((part) => part.startsWith(prefix));
  if (mine.length === 0) return;
  // The primary-key part names the rows written; any other part (an index, a clear) could be
  // anything, so every key counts as changed then.
  const byKey = mine.length === 1 && mine[0] === prefix ? RangeSet(parts[prefix] as IntervalTree) : null;
  const maybeChanged: MaybeChanged = byKey ? (key) => byKey.hasKey(key) : () => true;
  for (const listener of [...listeners]) listener(maybeChanged);
}

/**
 * Calls `listener` after every committed write to the settings table, from this tab or another
 * one (restore and import included); returns the unsubscribe.
 */
export function onSettingsChanged(listener: Listener): () => void {
  listeners.add(listener);
  if (listeners.size === 1) Dexie.on('storagemutated', onMutated);
  return () => {
    if (!listeners.delete(listener)) return;
    if (listeners.size === 0) Dexie.on('storagemutated').unsubscribe(onMutated);
  };
}
