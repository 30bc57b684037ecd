import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativePip } from './native';
import type { Pip } from './types';
import { webPip } from './web';

export type { Pip } from './types';

export const pip = facility<Pip>(() => (isNative() ? nativePip : webPip));
