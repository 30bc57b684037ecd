import { facility } from '../registry';
import { nativeRuntime } from './native';
import type { Runtime } from './types';
import { webRuntime } from './web';

export type { Runtime } from './types';

export const runtime = facility<Runtime>(() => (nativeRuntime.isNative() ? nativeRuntime : webRuntime));

/** True inside the Android shell. Every native plugin call checks this first. */
export function isNative(): boolean {
  return runtime.get().isNative();
}
