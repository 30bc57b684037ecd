import { nativeCall } from '../nativeCall';
import { nativePlugins } from '../nativePlugins';
import type { Updater } from './types';

export const nativeUpdater: Updater = {
  notifyReady: async () => {
    await nativeCall(() => nativePlugins.Updater.notifyAppReady(), undefined);
  },
};
