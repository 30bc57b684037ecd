import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativeLocalKv } from './native';
import type { LocalKv } from './types';
import { webLocalKv } from './web';

export type { LocalKv } from './types';

export const localKv = facility<LocalKv>(() => (isNative() ? nativeLocalKv : webLocalKv));
