export type { LatLngTuple } from '../rules/polyline';
export { readRoute } from '../rules/routeLink';
export { formatDistance, formatPace, formatSpeed, type RunSummary, summarizeRun } from '../rules/runSummary';
