import { createRestAlarm, type RestAlarm, type RestAlarmDeps } from '../alerts/restAlarm';
import type { Clock } from '../core/clock';
import {
  createSettingsService,
  type SettingsService,
  type SettingsServiceDeps,
} from '../core/settingsService';
import {
  createHeartRateService,
  type HeartRateService,
  type HeartRateServiceDeps,
} from '../sensors/heartRate';

/**
 * Everything the screens share that is not a screen: plain objects, built once at start and
 * handed down through one context. Later services (watchdogs, route recorder, sync queue) are
 * one more field here, one more entry in `ServiceDeps` and one more line in `createServices`.
 */
export interface Services {
  clock: Clock;
  settings: SettingsService;
  heartRate: HeartRateService;
  restAlarm: RestAlarm;
}

/** What the services are built from: the clock, the store and the platform, passed in. */
export interface ServiceDeps {
  clock: Clock;
  settings: SettingsServiceDeps;
  heartRate: HeartRateServiceDeps;
  restAlarm: Omit<RestAlarmDeps, 'clock'>;
}

/**
 * Builds every service. Cheap on purpose: it runs before the first paint, so nothing here
 * reads the store or fetches code; the heart-rate, sound and notice code arrive when first used.
 */
export function createServices(deps: ServiceDeps): Services {
  const { clock } = deps;
  return {
    clock,
    settings: createSettingsService(deps.settings),
    heartRate: createHeartRateService(deps.heartRate),
    restAlarm: createRestAlarm({ clock, ...deps.restAlarm }),
  };
}
