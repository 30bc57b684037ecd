import type { Updater } from './types';

// A browser always runs the served bundle; there is nothing to confirm.
export const webUpdater: Updater = { notifyReady: async () => {} };
