import { nativeCall, nativeListen } from '../nativeCall';
import { nativePlugins } from '../nativePlugins';
import type { LocalNotice, Notifications } from './types';
import {
  browserPermission,
  browserSupported,
  requestBrowserPermission,
  showPlain,
  showThroughWorker,
} from './web';

const plugin = () => nativePlugins.LocalNotifications;

function toPluginNotice(n: LocalNotice) {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    channelId: n.channelId,
    ...(n.at !== undefined
      ? { schedule: { at: new Date(n.at), allowWhileIdle: n.allowWhileIdle === true } }
      : {}),
    ...(n.extra ? { extra: n.extra } : {}),
  };
}

export const nativeNotifications: Notifications = {
  checkLocalPermission: () => nativeCall(async () => (await plugin().checkPermissions()).display, 'denied'),
  requestLocalPermission: () =>
    nativeCall(async () => (await plugin().requestPermissions()).display, 'denied'),
  createChannel: (c) =>
    nativeCall(async () => {
      await plugin().createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: c.importance,
        visibility: c.visibility,
        vibration: c.vibration,
      });
      return true;
    }, false),
  schedule: (notices) =>
    nativeCall(async () => {
      await plugin().schedule({ notifications: notices.map(toPluginNotice) });
      return true;
    }, false),
  cancel: (ids) => nativeCall(() => plugin().cancel({ notifications: ids.map((id) => ({ id })) }), undefined),
  onAction: (listener) =>
    nativeListen(() =>
      plugin().addListener('localNotificationActionPerformed', (action) =>
        listener(action?.notification?.extra),
      ),
    ),
  // The web view's own notifications are never used in the phone app, but the calls stay valid.
  browserSupported,
  browserPermission,
  requestBrowserPermission,
  showThroughWorker,
  showPlain,
};
