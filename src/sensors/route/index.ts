export { decodePolyline, downsampleTrack, encodePolyline, type LatLngTuple } from './polyline';
export { buildRouteLink, type DecodedRoute, readRoute, VIEWER_MAX_POINTS } from './routeLink';
export {
  formatDistance,
  formatPace,
  formatSpeed,
  haversineDistance,
  type LatLng,
  type RunSummary,
  summarizeRun,
} from './runSummary';
