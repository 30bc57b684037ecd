import { nativeCall } from '../nativeCall';
import { nativePlugins } from '../nativePlugins';
import type { Updater } from './types';

// The bundle the app was installed with reports this id; it has no version of its own.
const BUILTIN_ID = 'builtin';

export const nativeUpdater: Updater = {
  notifyReady: async () => {
    await nativeCall(() => nativePlugins.Updater.notifyAppReady(), undefined);
  },
  currentVersion: async () => {
    const current = await nativeCall(() => nativePlugins.Updater.current(), undefined);
    const bundle = current?.bundle;
    if (!bundle || bundle.id === BUILTIN_ID) return undefined;
    return typeof bundle.version === 'string' && bundle.version !== '' ? bundle.version : undefined;
  },
  download: async (url, version) => {
    const bundle = await nativePlugins.Updater.download({ url, version });
    return { id: bundle.id, version: bundle.version };
  },
  activate: async (bundle) => {
    await nativePlugins.Updater.set({ id: bundle.id });
  },
};
