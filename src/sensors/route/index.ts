export type { LatLngTuple } from './polyline';
export { readRoute } from './routeLink';
export { formatDistance, formatPace, formatSpeed, type RunSummary, summarizeRun } from './runSummary';
