import { facility } from '../registry';
import type { StoragePersistence } from './types';
import { webStoragePersistence } from './web';

export type { StoragePersistence } from './types';
export const storagePersistence = facility<StoragePersistence>(webStoragePersistence, () =>
  import('../native').then((m) => m.nativeStoragePersistence),
);
