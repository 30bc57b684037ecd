export { estimateKcal, kcalPerMinute } from './kcal';
export { parseHeartRateMeasurement } from './measurement';
export {
  createHeartRateMonitor,
  HEART_RATE_MEASUREMENT,
  HEART_RATE_MEASUREMENT_UUID,
  HEART_RATE_SERVICE,
  HEART_RATE_SERVICE_UUID,
  type HeartRateListener,
  type HeartRateMonitor,
  type HeartRateStatusListener,
  isHeartRateSupported,
  NativeHeartRateMonitor,
  NO_WEB_BLUETOOTH,
  WebHeartRateMonitor,
} from './monitor';
