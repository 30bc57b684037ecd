import { type CallLog, createCallLog, createEmitter } from '../callLog';
import type { HwButtons } from './types';

export type MemoryHwButtons = HwButtons &
  CallLog & {
    pressVolumeKey(): void;
    pressMediaButton(): void;
    /** Current listener counts, to see that subscriptions are dropped. */
    listeners(): { volumeKey: number; mediaButton: number };
  };

export function memoryHwButtons(): MemoryHwButtons {
  const log = createCallLog();
  const volume = createEmitter<void>();
  const media = createEmitter<void>();
  return {
    ...log,
    setCapture: async (o) => log.record('setCapture', o),
    setPhoneKeyCapture: async (o) => log.record('setPhoneKeyCapture', o),
    setMediaCapture: async (o) => log.record('setMediaCapture', o),
    duck: async (o) => log.record('duck', o),
    onVolumeKey: (l) => volume.add(() => l()),
    onMediaButton: (l) => media.add(() => l()),
    pressVolumeKey: () => volume.emit(),
    pressMediaButton: () => media.emit(),
    listeners: () => ({ volumeKey: volume.size, mediaButton: media.size }),
  };
}
