// The monitor itself (`./monitor`) is left out on purpose: it is fetched on the first connect.

export { estimateKcal } from '../rules/kcal';

export {
  createHeartRateService,
  type HeartRateService,
  type HeartRateServiceDeps,
} from './heartRateService';
