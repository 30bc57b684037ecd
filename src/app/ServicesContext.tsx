import { type ComponentChildren, createContext } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useState } from 'preact/hooks';
import type { Clock } from '../core/clock';
import type { LiveSettingKey, LiveSettings } from '../core/settingsService';
import { onDatabaseDeleted } from '../core/store/database';
import type { HrHandle } from '../sensors/heartRate/handle';
import { createAppServices } from './appServices';
import type { Services } from './services';
import type { SheetSyncService } from './sheetSyncService';

const ServicesContext = createContext<Services | undefined>(undefined);

let standalone: Services | undefined;
/** Whether the app's own services are in use; then nothing here ever makes a standalone set. */
let provided = false;

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ComponentChildren;
}) {
  provided = true;
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

function standaloneServices(): Services {
  const made = createAppServices({ afterProfileSettingSaved: () => {}, settingWriteFailed: () => {} });
  made.settings.load().catch(() => {});
  return made;
}

// Each component test starts from an empty database. The set made over the one before is
// dropped, and a new one starts reading at once, before the test stores what it then draws
// (not where the app's own services are in use: the app erases its database only to start
// again, and must not open it anew meanwhile).
onDatabaseDeleted(() => {
  standalone?.settings.dispose();
  standalone = provided ? undefined : standaloneServices();
});

/**
 * The app's services. The app always draws inside the provider; a component drawn on its own
 * (a component test) gets one shared set over the real platform facilities instead, so tests
 * that swap a facility still see their swap.
 */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services) return services;
  standalone ??= standaloneServices();
  return standalone;
}

/** A value that follows a service's subscription. */
function useFollowed<T>(get: () => T, subscribe: (listener: () => void) => () => void): T {
  const [value, setValue] = useState(get);
  useEffect(() => {
    // A change between the first render and this effect is picked up here.
    setValue(get);
    return subscribe(() => setValue(get));
  }, [get, subscribe]);
  return value;
}

export function useClock(): Clock {
  return useServices().clock;
}

/** The live app-wide settings and a setter that shows a value at once and writes it behind. */
export function useSettings(): {
  settings: Readonly<LiveSettings>;
  set: <K extends LiveSettingKey>(key: K, value: LiveSettings[K]) => void;
} {
  const { settings: service } = useServices();
  const settings = useFollowed(service.get, service.subscribe);
  return { settings, set: service.set };
}

/**
 * One setting, live, and its setter: the value follows the settings table (another tab, a
 * restore, an import show at once); a choice shows at once and is written behind, and a write
 * that fails leaves what is really stored.
 */
export function useSetting<K extends LiveSettingKey>(
  key: K,
): [LiveSettings[K], (value: LiveSettings[K]) => void] {
  const { settings: service } = useServices();
  const get = useCallback(() => service.get()[key], [service, key]);
  const value = useFollowed(get, service.subscribe);
  const set = useCallback((next: LiveSettings[K]) => service.set(key, next), [service, key]);
  return [value, set];
}

/** The heart-rate handle the screens show and drive. */
export function useHeartRate(): HrHandle {
  const { heartRate } = useServices();
  const state = useFollowed(heartRate.get, heartRate.subscribe);
  return useMemo(
    () => ({ ...state, connect: heartRate.connect, disconnect: heartRate.disconnect }),
    [state, heartRate],
  );
}

/** The sheet sync: the one push queue, the pending count, the import and the secret's store. */
export function useSheetSync(): SheetSyncService {
  return useServices().sheetSync;
}
