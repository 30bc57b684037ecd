import { facility } from '../registry';
import type { SecureStorage } from './types';
import { webSecureStorage } from './web';

export type { SecureStorage } from './types';
export const secureStorage = facility<SecureStorage>(webSecureStorage, () =>
  import('../native').then((m) => m.nativeSecureStorage),
);
