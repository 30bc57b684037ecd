import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativeApp } from './native';
import type { AppControl } from './types';
import { webApp } from './web';

export type { AppControl } from './types';

export const appControl = facility<AppControl>(() => (isNative() ? nativeApp : webApp));
