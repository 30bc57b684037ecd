import type { Pip } from './types';

// A browser has no floating window of the app; the screen wake lock is handled separately.
export const webPip: Pip = {
  setAutoEnter: async () => {},
  isInPip: async () => false,
  exit: async () => {},
  setKeepAwake: async () => {},
  onPipChange: () => () => {},
};
