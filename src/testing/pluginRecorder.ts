import { type NativePlugins, nativePlugins } from '../platform/nativePlugins';

/**
 * Replaces every native plugin with a recorder. In a browser nothing may reach a plugin, so a
 * journey can read the list afterwards and expect it to be empty. Recorded calls fail, as
 * they would in a browser.
 */
export function recordPluginCalls(): string[] {
  const calls: string[] = [];
  const table = nativePlugins as Record<keyof NativePlugins, unknown>;
  for (const name of Object.keys(table) as (keyof NativePlugins)[]) {
    table[name] = new Proxy(
      {},
      {
        get: (_target, prop) => {
          if (prop === 'then' || typeof prop === 'symbol') return undefined;
          return () => {
            calls.push(`${name}.${prop}`);
            return Promise.reject(new Error(`${name} is not available here`));
          };
        },
      },
    );
  }
  return calls;
}
