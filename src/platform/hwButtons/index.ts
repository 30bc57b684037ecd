import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativeHwButtons } from './native';
import type { HwButtons } from './types';
import { webHwButtons } from './web';

export type { HwButtons } from './types';

export const hwButtons = facility<HwButtons>(() => (isNative() ? nativeHwButtons : webHwButtons));
