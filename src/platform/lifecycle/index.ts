import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativeLifecycle } from './native';
import type { Lifecycle } from './types';
import { webLifecycle } from './web';

export type { Lifecycle } from './types';

export const lifecycle = facility<Lifecycle>(() => (isNative() ? nativeLifecycle : webLifecycle));
