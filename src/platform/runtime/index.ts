import { nativeRuntime } from './native';
import type { Runtime } from './types';
import { webRuntime } from './web';

export type { Runtime } from './types';

let chosen: Runtime | undefined;

/**
 * Where the app runs, decided on first use. Not a facility of the registry: the registry's
 * native loading is itself steered by this answer.
 */
export const runtime = {
  get: (): Runtime => {
    chosen ??= nativeRuntime.isNative() ? nativeRuntime : webRuntime;
    return chosen;
  },
  set: (next: Runtime): void => {
    chosen = next;
  },
  reset: (): void => {
    chosen = undefined;
  },
};

/** True inside the Android shell. Every native plugin call checks this first. */
export function isNative(): boolean {
  return runtime.get().isNative();
}
