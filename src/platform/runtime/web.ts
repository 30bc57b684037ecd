import type { Runtime } from './types';

export const webRuntime: Runtime = {
  isNative: () => false,
  platformName: () => 'web',
};
