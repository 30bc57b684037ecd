import { type CallLog, createCallLog, createEmitter } from '../callLog';
import type { Pip } from './types';

export type MemoryPip = Pip &
  CallLog & {
    inPip: boolean;
    /** Opens or closes the floating window, telling the listeners. */
    changePip(pip: boolean): void;
    listenerCount(): number;
  };

export function memoryPip(): MemoryPip {
  const log = createCallLog();
  const changes = createEmitter<boolean>();
  const p: MemoryPip = {
    ...log,
    inPip: false,
    setAutoEnter: async (o) => log.record('setAutoEnter', o),
    isInPip: async () => {
      log.record('isInPip');
      return p.inPip;
    },
    exit: async () => {
      log.record('exit');
      p.changePip(false);
    },
    setKeepAwake: async (o) => log.record('setKeepAwake', o),
    onPipChange: (l) => changes.add(l),
    changePip: (pip) => {
      p.inPip = pip;
      changes.emit(pip);
    },
    listenerCount: () => changes.size,
  };
  return p;
}
