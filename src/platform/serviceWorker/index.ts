import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativeServiceWorker } from './native';
import type { ServiceWorkerControl } from './types';
import { webServiceWorker } from './web';

export type { ServiceWorkerControl } from './types';

export const serviceWorker = facility<ServiceWorkerControl>(() =>
  isNative() ? nativeServiceWorker : webServiceWorker,
);
