import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativeHaptics } from './native';
import type { Haptics } from './types';
import { webHaptics } from './web';

export type { Haptics } from './types';

export const haptics = facility<Haptics>(() => (isNative() ? nativeHaptics : webHaptics));
