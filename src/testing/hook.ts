import { db } from '../core/db';
import * as settings from '../core/settings';
import * as store from '../core/store';
import { localKv } from '../platform/localKv';
import { generateHistory } from './generateHistory';
import { installMemoryPlatform, type MemoryPlatform } from './memoryPlatform';
import { recordPluginCalls } from './pluginRecorder';

/** What browser tests reach through `window.__vesk`. Features add their own entries here. */
export interface TestHook {
  db: ReturnType<typeof db>;
  store: typeof store;
  settings: typeof settings;
  getSetting: typeof settings.getSetting;
  setSetting: typeof settings.setSetting;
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
    db: db(),
    store,
    settings,
    getSetting: settings.getSetting,
    setSetting: settings.setSetting,
    generateHistory: async (n, seed = 1) => {
      const workouts = generateHistory(n, seed, { end: Date.now() });
      await store.insertWorkouts(workouts);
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
