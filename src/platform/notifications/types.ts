/** A notification channel of the phone app (importance and visibility are the platform's numbers). */
export interface NoticeChannel {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  visibility: -1 | 0 | 1;
  vibration: boolean;
}

/** One local notification; without `at` it is shown at once. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Delivery time (epoch ms). */
  at?: number;
  /** Deliver even while the device idles (only meaningful with `at`). */
  allowWhileIdle?: boolean;
  /** Handed back with a tap on the notification. */
  extra?: Record<string, unknown>;
}

/** What a browser can show a notification with. */
export interface BrowserNoticeOptions {
  body: string;
  icon?: string;
  badge?: string;
  tag?: string;
  data?: unknown;
}

/**
 * Notifications. The local-notification calls work only in the phone app (in a browser they
 * do nothing and report no permission); the browser calls show immediate notices through the
 * page's service worker. Nothing here throws: failures come back as false or no permission.
 */
export interface Notifications {
  /** The display permission of the local-notification plugin: "granted", "denied", "prompt"… */
  checkLocalPermission(): Promise<string>;
  requestLocalPermission(): Promise<string>;
  /** True when the channel was created. */
  createChannel(channel: NoticeChannel): Promise<boolean>;
  /** True when the plugin accepted the list. */
  schedule(notices: LocalNotice[]): Promise<boolean>;
  cancel(ids: number[]): Promise<void>;
  /** Taps on a local notification: the listener receives the notification's extra record. */
  onAction(listener: (extra: unknown) => void): () => void;

  /** The browser has notifications and a service worker. */
  browserSupported(): boolean;
  /** "granted", "denied", "default", or "unsupported" without notifications. */
  browserPermission(): string;
  requestBrowserPermission(): Promise<string>;
  /** Shows through the ready service-worker registration; false when that failed. */
  showThroughWorker(title: string, options: BrowserNoticeOptions): Promise<boolean>;
  /** The plain notification constructor; false when that failed. */
  showPlain(title: string, options: BrowserNoticeOptions): boolean;
}
