import {
  allWorkouts,
  getSetting,
  insertTemplate,
  insertWorkout,
  insertWorkouts,
  onSettingsChanged,
  setSetting,
  templatesInOrder,
} from '../core/store';
import type * as RawRows from '../core/store/testing';
import { localKv } from '../platform/localKv';
import { generateHistory } from './generateHistory';
import { installMemoryPlatform, type MemoryPlatform } from './memoryPlatform';
import { recordPluginCalls } from './pluginRecorder';

export type { TableName } from '../core/store/testing';

/*
 * Raw rows and failing writes reach past every check, so only builds made for the journeys and
 * the benchmarks carry them (`VESK_TEST_BUILD=1`); in any other build this is a constant false
 * and the module is left out.
 */
const raw: typeof RawRows | undefined = __VESK_TEST_BUILD__
  ? await import('../core/store/testing')
  : undefined;
const needsTestBuild = (): never => {
  throw new Error('Raw rows need a build made with VESK_TEST_BUILD=1');
};

// Named one by one: a namespace import here would keep every store export in the entry chunk.
const store = { allWorkouts, insertTemplate, insertWorkout, insertWorkouts, templatesInOrder };

/** What browser tests reach through `window.__vesk`. Features add their own entries here. */
export interface TestHook {
  store: typeof store;
  getSetting: typeof getSetting;
  setSetting: typeof setSetting;
  /** Rows exactly as stored, past every check: plants damaged rows before the app starts. */
  readRawRows: typeof RawRows.readRawRows;
  /** Every committed write to the settings table, with a test of the keys it may have touched. */
  onSettingsChanged: typeof onSettingsChanged;
  writeRawRows: typeof RawRows.writeRawRows;
  clearRawRows: typeof RawRows.clearRawRows;
  /** One bulk add in one transaction (benchmarks time it as the floor of a restore). */
  bulkAddRawRows: typeof RawRows.bulkAddRawRows;
  /** Makes the writes of one table fail as a full disk would. */
  failWrites: typeof RawRows.failWrites;
  /** Native runs: the in-memory facilities, with what was called on them. */
  platform?: MemoryPlatform;
  /** Browser runs: every call that reached a native plugin (there should be none). */
  pluginCalls?: string[];
  /** Stores n generated Workouts ending today (see generateHistory); resolves to n. */
  generateHistory(n: number, seed?: number): Promise<number>;
}

declare global {
  interface Window {
    __vesk?: TestHook;
  }
}

/**
 * Installed before the app mounts when local storage holds "vesk.testHook" = "1". With
 * "vesk.testPlatform" = "native" the runtime reports the phone app and every facility runs
 * in memory; "vesk.testFailPanel" names a tab panel whose drawing throws.
 */
export function installTestHook(): TestHook {
  const native = localKv.get().get('vesk.testPlatform') === 'native';
  const hook: TestHook = {
    store,
    getSetting,
    setSetting,
    readRawRows: raw?.readRawRows ?? needsTestBuild,
    onSettingsChanged,
    writeRawRows: raw?.writeRawRows ?? needsTestBuild,
    clearRawRows: raw?.clearRawRows ?? needsTestBuild,
    bulkAddRawRows: raw?.bulkAddRawRows ?? needsTestBuild,
    failWrites: raw?.failWrites ?? needsTestBuild,
    generateHistory: async (n, seed = 1) => {
      const workouts = generateHistory(n, seed, { end: Date.now() });
      await insertWorkouts(workouts);
      return workouts.length;
    },
  };
  const failPanel = localKv.get().get('vesk.testFailPanel');
  if (failPanel) hook.failPanel = failPanel;
  if (native) hook.platform = installMemoryPlatform();
  else hook.pluginCalls = recordPluginCalls();
  window.__vesk = hook;
  return hook;
}
