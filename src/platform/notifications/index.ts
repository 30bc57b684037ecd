import { facility } from '../registry';
import type { Notifications } from './types';
import { webNotifications } from './web';

export type { NoticeChannel, Notifications } from './types';
export const notifications = facility<Notifications>(webNotifications, () =>
  import('../native').then((m) => m.nativeNotifications),
);
