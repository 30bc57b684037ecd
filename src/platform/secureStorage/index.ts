import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativeSecureStorage } from './native';
import type { SecureStorage } from './types';
import { webSecureStorage } from './web';

export type { SecureStorage } from './types';

export const secureStorage = facility<SecureStorage>(() =>
  isNative() ? nativeSecureStorage : webSecureStorage,
);
