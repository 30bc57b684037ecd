import { afterFirstPaint } from '../firstPaint';
import type { ServiceWorkerControl } from './types';

export async function unregisterAllWorkers(): Promise<void> {
  try {
    if (!('serviceWorker' in navigator)) return;
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(registrations.map((r) => r.unregister().catch(() => false)));
  } catch {
    // No worker to drop.
  }
}

export async function deleteAllCaches(): Promise<void> {
  try {
    if (typeof caches === 'undefined') return;
    const keys = await caches.keys();
    await Promise.all(keys.map((k) => caches.delete(k).catch(() => false)));
  } catch {
    // No cache storage to clear.
  }
}

export const webServiceWorker: ServiceWorkerControl = {
  register: async () => {
    if (!('serviceWorker' in navigator)) return;
    try {
      // Loaded once the first screen is up, so the worker glue never weighs on the first paint.
      await afterFirstPaint();
      const { registerSW } = await import('virtual:pwa-register');
      registerSW({ immediate: true });
    } catch {
      // Without a worker the app still runs; it just does not work offline.
    }
  },
  unregisterAll: unregisterAllWorkers,
  deleteAllCaches,
  controlsPage: () => {
    try {
      return Boolean(navigator.serviceWorker?.controller);
    } catch {
      return false;
    }
  },
};
