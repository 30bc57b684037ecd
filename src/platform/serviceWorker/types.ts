/** The app's service worker and the browser's cache storage. Every failure is ignored. */
export interface ServiceWorkerControl {
  /** Registers the app's service worker in auto-update mode, effective at once. */
  register(): Promise<void>;
  unregisterAll(): Promise<void>;
  deleteAllCaches(): Promise<void>;
  /** Whether a worker serves this page: the app was installed here on an earlier visit. */
  controlsPage(): boolean;
}
