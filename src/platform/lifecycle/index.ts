import { facility } from '../registry';
import type { Lifecycle } from './types';
import { webLifecycle } from './web';

export type { Lifecycle } from './types';

export const lifecycle = facility<Lifecycle>(webLifecycle, () =>
  import('../native').then((m) => m.nativeLifecycle),
);
