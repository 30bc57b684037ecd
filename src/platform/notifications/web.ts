import type { BrowserNoticeOptions, Notifications } from './types';

function hasNotification(): boolean {
  return typeof Notification !== 'undefined';
}

export function browserPermission(): string {
  try {
    return hasNotification() ? Notification.permission : 'unsupported';
  } catch {
    return 'unsupported';
  }
}

export async function requestBrowserPermission(): Promise<string> {
  if (!hasNotification()) return 'unsupported';
  try {
    return await Notification.requestPermission();
  } catch {
    return 'denied';
  }
}

export function browserSupported(): boolean {
  return hasNotification() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

export async function showThroughWorker(title: string, options: BrowserNoticeOptions): Promise<boolean> {
  try {
    if (!('serviceWorker' in navigator)) return false;
    // Without any registration `ready` would wait forever; fall back to a plain notice instead.
    if (!(await navigator.serviceWorker.getRegistration())) return false;
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification(title, options);
    return true;
  } catch {
    return false;
  }
}

export function showPlain(title: string, options: BrowserNoticeOptions): boolean {
  try {
    new Notification(title, { body: options.body });
    return true;
  } catch {
    return false;
  }
}

// A browser has no local-notification plugin: nothing can be scheduled ahead.
export const webNotifications: Notifications = {
  checkLocalPermission: async () => 'denied',
  requestLocalPermission: async () => 'denied',
  createChannel: async () => false,
  schedule: async () => false,
  cancel: async () => {},
  onAction: () => () => {},
  browserSupported,
  browserPermission,
  requestBrowserPermission,
  showThroughWorker,
  showPlain,
};
