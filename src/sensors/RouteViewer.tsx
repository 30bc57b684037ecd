import { useMemo, useRef } from 'preact/hooks';
import { useBackDismiss } from '../ui/modalStack';
import { formatDistance, readRoute } from './route';
import { useRouteMap } from './route/useRouteMap';
import './route/routeViewer.css';

export interface RouteViewerProps {
  /** The route as an encoded polyline, taken from the page address (already percent-decoded). */
  encoded: string;
  onClose(): void;
}

/** A shared run's route, full screen, in place of the app. */
export function RouteViewer({ encoded, onClose }: RouteViewerProps) {
  const route = useMemo(() => readRoute(encoded), [encoded]);
  const options = useMemo(() => (route.points.length >= 2 ? { points: route.points } : undefined), [route]);
  const mapRef = useRouteMap(options);
  const view = useRef<HTMLElement>(null);
  useBackDismiss(view, onClose);
  return (
    <main ref={view} class="route-viewer">
      <header class="route-viewer-bar">
        <button type="button" class="plain" onClick={onClose}>
          ← Back
        </button>
        <h1>Route · {formatDistance(route.distanceM)}</h1>
      </header>
      {options ? (
        <div ref={mapRef} class="route-viewer-map" data-testid="route-map" />
      ) : (
        <p class="route-viewer-error">Couldn't read this route link.</p>
      )}
    </main>
  );
}
