import { createRestAlarm, type RestAlarm } from '../alerts/restAlarm';
import { useServices } from './ServicesContext';
import type { Services } from './services';

// The alarm's code is needed only once a rest bar shows, so it comes with the bar rather than
// with the first paint. One alarm per services object keeps a rest ending the same way wherever
// its bar shows.
const alarms = new WeakMap<Services, RestAlarm>();

function restAlarmOf(services: Services): RestAlarm {
  let alarm = alarms.get(services);
  if (!alarm) {
    alarm = createRestAlarm(services.restAlarm);
    alarms.set(services, alarm);
  }
  return alarm;
}

export function useRestAlarm(): RestAlarm {
  return restAlarmOf(useServices());
}
