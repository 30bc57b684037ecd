import { type CallLog, createCallLog, createEmitter } from '../callLog';
import type { AppControl } from './types';

export type MemoryApp = AppControl & CallLog & { id: string | undefined; pressBack(): void };

export function memoryApp(id: string | undefined = 'app.vesk'): MemoryApp {
  const log = createCallLog();
  const back = createEmitter<void>();
  const a: MemoryApp = {
    ...log,
    id,
    appId: async () => {
      log.record('appId');
      return a.id;
    },
    onBackButton: (l) => back.add(() => l()),
    exitApp: async () => log.record('exitApp'),
    pressBack: () => back.emit(),
  };
  return a;
}
