import { type CallLog, createCallLog, createEmitter } from '../callLog';
import type { BrowserNoticeOptions, LocalNotice, NoticeChannel, Notifications } from './types';

export type MemoryNotifications = Notifications &
  CallLog & {
    /** Local permission answers ("granted" unless a test says otherwise). */
    localPermission: string;
    /** Browser permission ("unsupported" when the browser has no notifications). */
    browserPermissionState: string;
    /** Make the next calls of one kind fail. */
    failing: Set<'createChannel' | 'schedule' | 'cancel' | 'worker' | 'plain'>;
    channels: NoticeChannel[];
    /** Scheduled and not yet cancelled, by id (a new schedule of an id replaces it). */
    pending: Map<number, LocalNotice>;
    /** Notices shown in the browser. */
    shown: { title: string; options: BrowserNoticeOptions; via: 'worker' | 'plain' }[];
    /** Raises a tap on a local notification with this extra record. */
    tap(extra: unknown): void;
    listenerCount(): number;
  };

export function memoryNotifications(): MemoryNotifications {
  const log = createCallLog();
  const taps = createEmitter<unknown>();
  const m: MemoryNotifications = {
    ...log,
    localPermission: 'granted',
    browserPermissionState: 'granted',
    failing: new Set(),
    channels: [],
    pending: new Map(),
    shown: [],
    checkLocalPermission: async () => {
      log.record('checkLocalPermission');
      return m.localPermission;
    },
    requestLocalPermission: async () => {
      log.record('requestLocalPermission');
      return m.localPermission;
    },
    createChannel: async (c) => {
      log.record('createChannel', c);
      if (m.failing.has('createChannel')) return false;
      m.channels.push(c);
      return true;
    },
    schedule: async (notices) => {
      log.record('schedule', notices);
      if (m.failing.has('schedule')) return false;
      for (const n of notices) m.pending.set(n.id, n);
      return true;
    },
    cancel: async (ids) => {
      log.record('cancel', ids);
      if (m.failing.has('cancel')) return;
      for (const id of ids) m.pending.delete(id);
    },
    onAction: (listener) => taps.add(listener),
    browserSupported: () => m.browserPermissionState !== 'unsupported',
    browserPermission: () => m.browserPermissionState,
    requestBrowserPermission: async () => {
      log.record('requestBrowserPermission');
      return m.browserPermissionState;
    },
    showThroughWorker: async (title, options) => {
      log.record('showThroughWorker', { title, ...options });
      if (m.failing.has('worker')) return false;
      m.shown.push({ title, options, via: 'worker' });
      return true;
    },
    showPlain: (title, options) => {
      log.record('showPlain', { title, ...options });
      if (m.failing.has('plain')) return false;
      m.shown.push({ title, options, via: 'plain' });
      return true;
    },
    tap: (extra) => taps.emit(extra),
    listenerCount: () => taps.size,
  };
  return m;
}
