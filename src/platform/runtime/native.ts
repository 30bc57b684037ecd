import { Capacitor } from '@capacitor/core';
import type { Runtime } from './types';

export const nativeRuntime: Runtime = {
  isNative: () => Capacitor.isNativePlatform(),
  platformName: () => Capacitor.getPlatform(),
};
