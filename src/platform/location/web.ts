import type { Location } from './types';

const NOT_HERE = 'Background location is only available in the phone app.';

/** The browser build records no positions: a watcher never starts. */
export const webLocation: Location = {
  addWatcher: async () => {
    throw new Error(NOT_HERE);
  },
  getBufferedLocations: async () => {
    throw new Error(NOT_HERE);
  },
  removeWatcher: async () => {},
};
