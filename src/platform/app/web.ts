import type { AppControl } from './types';

export const webApp: AppControl = {
  appId: async () => undefined,
  onBackButton: () => () => {},
  exitApp: async () => {},
};
