import { type CallLog, createCallLog } from '../callLog';
import type { FixCallback, Location, LocationFix, WatcherOptions } from './types';

interface Watcher {
  id: string;
  options: WatcherOptions;
  callback: FixCallback;
  buffer: LocationFix[];
}

export type MemoryLocation = Location &
  CallLog & {
    /** "buffered": fixes are kept for getBufferedLocations; "callback": delivered only to the callback. */
    mode: 'buffered' | 'callback';
    /** When set, adding a watcher rejects with this message. */
    addFails?: string;
    /** When set, fetching buffered fixes rejects with this message (in buffered mode). */
    fetchFails?: string;
    /** When true, addWatcher waits until `finishAdd` is called. */
    holdAdd: boolean;
    /** Resolves the held addWatcher calls. */
    finishAdd(): void;
    /** A fix arrives: every running watcher's callback hears it, and buffered watchers keep it too. */
    fix(fix: LocationFix): void;
    /** The watcher reports an error through its callback. */
    fail(message: string): void;
    /** Ids of the watchers now running. */
    running(): string[];
    optionsOf(id: string): WatcherOptions | undefined;
  };

/** A scripted location source for tests: fixes are fed one by one. */
export function memoryLocation(mode: 'buffered' | 'callback' = 'callback'): MemoryLocation {
  const log = createCallLog();
  const watchers = new Map<string, Watcher>();
  let held: (() => void)[] = [];
  let next = 1;
  const loc: MemoryLocation = {
    ...log,
    mode,
    holdAdd: false,
    addWatcher: async (options, callback) => {
      log.record('addWatcher', options);
      if (loc.holdAdd) await new Promise<void>((resolve) => held.push(resolve));
      if (loc.addFails) throw new Error(loc.addFails);
      const id = `w${next++}`;
      watchers.set(id, { id, options, callback, buffer: [] });
      return id;
    },
    getBufferedLocations: async (id) => {
      log.record('getBufferedLocations', id);
      if (loc.mode !== 'buffered') throw new Error('No buffer');
      if (loc.fetchFails) throw new Error(loc.fetchFails);
      const w = watchers.get(id);
      if (!w) throw new Error('No such watcher');
      const out = w.buffer;
      w.buffer = [];
      return out;
    },
    removeWatcher: async (id) => {
      log.record('removeWatcher', id);
      watchers.delete(id);
    },
    finishAdd: () => {
      const waiting = held;
      held = [];
      for (const resolve of waiting) resolve();
    },
    fix: (fix) => {
      for (const w of [...watchers.values()]) {
        if (loc.mode === 'buffered') w.buffer.push(fix);
        w.callback(fix);
      }
    },
    fail: (message) => {
      for (const w of [...watchers.values()]) w.callback(undefined, { message });
    },
    running: () => [...watchers.keys()],
    optionsOf: (id) => watchers.get(id)?.options,
  };
  return loc;
}
