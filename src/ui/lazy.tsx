import { type ComponentChildren, type ComponentType, createContext, createElement } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';

/*
 * Components whose code is fetched when they are first drawn, on Preact's core alone: the
 * compatibility layer's `lazy` and `Suspense` would put all of that layer into the first paint.
 * A lazy component draws the fallback of the nearest `Suspense` until its code is there; a load
 * that fails throws, on this and every later draw, to the nearest error boundary.
 */

const Fallback = createContext<ComponentChildren>(null);

// The screens drawn this way were written for the compatibility layer's DOM semantics (change
// events of text fields, focus events that bubble), so it is installed before any of them draws.
// The first screen does without it.
const installCompat = () => import('preact/compat');

/** What a lazy component inside shows while its code is still on the way. */
export function Suspense({
  fallback,
  children,
}: {
  fallback: ComponentChildren;
  children: ComponentChildren;
}) {
  return <Fallback.Provider value={fallback}>{children}</Fallback.Provider>;
}

// biome-ignore lint/suspicious/noExplicitAny: the props type is the loaded component's own
export function lazy<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): T {
  let loading: Promise<void> | undefined;
  let loaded: T | undefined;
  let failure: { error: unknown } | undefined;

  function Lazy(props: object) {
    const fallback = useContext(Fallback);
    const [, redraw] = useState(0);
    // Fetched on the first draw, as early as possible, and only once for every instance.
    loading ??= Promise.all([load(), installCompat()]).then(
      ([module]) => {
        loaded = module.default;
      },
      (error: unknown) => {
        failure = { error };
      },
    );
    const waiting = !loaded && !failure;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      loading!.then(() => live && redraw((n) => n + 1));
      return () => {
        live = false;
      };
    }, [waiting]);
    if (failure) throw failure.error;
    return loaded ? createElement(loaded, props) : fallback;
  }
  return Lazy as unknown as T;
}
