import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativeLocation } from './native';
import type { Location } from './types';
import { webLocation } from './web';

export type { FixCallback, Location, LocationFix, WatcherError, WatcherOptions } from './types';

export const location = facility<Location>(() => (isNative() ? nativeLocation : webLocation));
