import type { Updater } from './types';

const NOT_HERE = 'Updates apply to the installed app only.';

// A browser always runs the served bundle; its service worker keeps it current.
export const webUpdater: Updater = {
  notifyReady: async () => {},
  currentVersion: async () => undefined,
  download: () => Promise.reject(new Error(NOT_HERE)),
  activate: () => Promise.reject(new Error(NOT_HERE)),
};
