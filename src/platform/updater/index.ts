import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativeUpdater } from './native';
import type { Updater } from './types';
import { webUpdater } from './web';

export type { Updater } from './types';

export const updater = facility<Updater>(() => (isNative() ? nativeUpdater : webUpdater));
