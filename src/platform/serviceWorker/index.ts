import { facility } from '../registry';
import type { ServiceWorkerControl } from './types';
import { webServiceWorker } from './web';

export type { ServiceWorkerControl } from './types';

export const serviceWorker = facility<ServiceWorkerControl>(webServiceWorker, () =>
  import('../native').then((m) => m.nativeServiceWorker),
);
