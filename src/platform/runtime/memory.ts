import type { Runtime } from './types';

/** A runtime whose answer a test chooses. */
export function memoryRuntime(native = false): Runtime {
  return {
    isNative: () => native,
    platformName: () => (native ? 'android' : 'web'),
  };
}
