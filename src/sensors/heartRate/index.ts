// The monitor itself (`./monitor`) is left out on purpose: it is fetched on the first connect.

export { estimateKcal, kcalPerMinute } from '../rules/kcal';
export { parseHeartRateMeasurement } from '../rules/measurement';
export type { HrHandle, HrStats } from './handle';
export {
  CONNECT_FAILED,
  createHeartRateService,
  type HeartRateDevice,
  type HeartRateService,
  type HeartRateServiceDeps,
  type HeartRateState,
} from './heartRateService';
export { isHeartRateSupported } from './support';
