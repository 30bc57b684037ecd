// Loaded on demand only: Leaflet and its stylesheet are a large share of the bundle and only
// the run detail and the route viewer need them.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { TILE_URL } from '../../core/buildSettings';
import type { LatLngTuple } from '../rules/polyline';

export interface RouteMapOptions {
  /** The route in order; at least two points. */
  points: readonly LatLngTuple[];
  /** Where rests were taken along the route. */
  breakPoints?: readonly LatLngTuple[];
  /** Pan and zoom by touch; off for the small map inside a history card, where it would trap scrolling. */
  interactive?: boolean;
}

const ROUTE_STYLE: L.PolylineOptions = { color: '#4f8cff', weight: 4, opacity: 0.9 };
const END_STYLE: L.CircleMarkerOptions = { radius: 6, weight: 2, color: '#fff', fillOpacity: 1 };

/** Draws the route into the element and returns the function that disposes of the map. */
export function drawRouteMap(element: HTMLElement, options: RouteMapOptions): () => void {
  const interactive = options.interactive ?? true;
  const map = L.map(element, {
    zoomControl: interactive,
    dragging: interactive,
    touchZoom: interactive,
    scrollWheelZoom: interactive,
    doubleClickZoom: interactive,
    boxZoom: interactive,
    keyboard: interactive,
  });
  map.attributionControl.setPrefix(false);
  L.tileLayer(TILE_URL, { maxZoom: 19, attribution: '© OpenStreetMap' }).addTo(map);
  const points = options.points.map(([lat, lng]) => L.latLng(lat, lng));
  const line = L.polyline(points, ROUTE_STYLE).addTo(map);
  for (const [lat, lng] of options.breakPoints ?? []) {
    L.circleMarker([lat, lng], {
      radius: 4,
      weight: 1,
      color: '#fff',
      fillColor: '#f5a623',
      fillOpacity: 1,
    }).addTo(map);
  }
  L.circleMarker(points[0], { ...END_STYLE, fillColor: '#34d399' }).addTo(map);
  L.circleMarker(points[points.length - 1], { ...END_STYLE, fillColor: '#ef4444' }).addTo(map);
  map.fitBounds(line.getBounds(), { padding: [30, 30], maxZoom: 18 });
  // The container may still be settling its size (full-screen overlay, freshly opened card);
  // without a second look Leaflet keeps tiles for the wrong size.
  const resize = window.setTimeout(() => map.invalidateSize(), 60);
  return () => {
    window.clearTimeout(resize);
    map.remove();
  };
}
