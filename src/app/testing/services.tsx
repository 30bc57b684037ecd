import type { ComponentChildren } from 'preact';
import { systemClock } from '../../core/clock';
import type { LiveSettings } from '../../core/settingsService';
import { SETTING_DEFAULTS, type SettingKey } from '../../core/settingsTable';
import { webLocation } from '../../platform/location/web';
import { ServicesProvider } from '../ServicesContext';
import { createServices, type ServiceDeps, type Services } from '../services';

/**
 * Services over memory ports for a component drawn on its own, with `settings` in force from
 * the first render (as if start-up had read them). The rest comes from the table of defaults.
 */
export function memoryServices(
  settings: Partial<LiveSettings> = {},
  deps: Partial<ServiceDeps> = {},
): Services {
  const stored = new Map<SettingKey, unknown>();
  const services = createServices({
    clock: systemClock,
    settings: {
      store: {
        read: async (key) => (stored.has(key) ? stored.get(key) : SETTING_DEFAULTS[key]) as never,
        write: async (key, value) => {
          stored.set(key, value);
        },
        subscribe: () => () => {},
      },
    },
    heartRate: {
      isSupported: () => false,
      createMonitor: () => Promise.reject(new Error('No heart-rate strap here.')),
      alert: async () => {},
    },
    restAlarm: {
      isNative: () => false,
      loadSounds: () => Promise.reject(new Error('No sounds here.')),
      vibrate: () => {},
      postRestOverNotice: async () => {},
    },
    route: async () => ({ location: () => webLocation, isNative: () => false }),
    leaveGym: async () => ({
      location: () => webLocation,
      isNative: () => false,
      autoEndOnLeave: async () => false,
    }),
    ...deps,
  });
  for (const key of Object.keys(settings) as (keyof LiveSettings)[]) {
    services.settings.set(key, settings[key] as never);
  }
  return services;
}

/** A Testing Library wrapper that puts `services` in scope. */
export function servicesWrapper(services: Services) {
  return function WithServices({ children }: { children: ComponentChildren }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  };
}
