import { facility } from '../registry';
import type { HwButtons } from './types';
import { webHwButtons } from './web';

export type { HwButtons } from './types';
export const hwButtons = facility<HwButtons>(webHwButtons, () =>
  import('../native').then((m) => m.nativeHwButtons),
);
