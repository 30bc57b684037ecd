import { facility } from '../registry';
import type { Location } from './types';
import { webLocation } from './web';

export type { Location } from './types';
export const location = facility<Location>(webLocation, () =>
  import('../native').then((m) => m.nativeLocation),
);
