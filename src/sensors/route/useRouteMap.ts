import { useEffect, useRef } from 'preact/hooks';
import type { RouteMapOptions } from './leafletMap';

/**
 * Loads the map code on first use and draws into the returned element; the map is disposed
 * when the options change or the component goes away, also when that happens mid-load.
 */
export function useRouteMap(options: RouteMapOptions | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!options || options.points.length < 2 || !element) return;
    let dispose: (() => void) | undefined;
    let cancelled = false;
    import('./leafletMap').then(
      ({ drawRouteMap }) => {
        if (!cancelled) dispose = drawRouteMap(element, options);
      },
      // Without the map chunk (offline before it was cached) the box stays empty; the figures still show.
      () => {},
    );
    return () => {
      cancelled = true;
      dispose?.();
    };
  }, [options]);
  return ref;
}
