import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativeNotifications } from './native';
import type { Notifications } from './types';
import { webNotifications } from './web';

export type { NoticeChannel, Notifications } from './types';

export const notifications = facility<Notifications>(() =>
  isNative() ? nativeNotifications : webNotifications,
);
