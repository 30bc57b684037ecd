import { customSoundNumber } from './rules/soundIds';
import { getCustomSound } from './sounds/customSounds';
import { decodeSound, playBuffer, playSound, playTick, preloadSounds } from './sounds/play';

/**
 * The sounds the rest alarm plays. Fetched by the alarm on its first use, so the sound code
 * stays out of the first paint.
 */
export interface RestSounds {
  /** Fetches the synthesis code, so the first sound does not wait for it. */
  preload(): void;
  playSound(id: string): void;
  playBuffer(buffer: AudioBuffer): void;
  playTick(final: boolean): void;
  /**
   * The decoded clip of a custom sound id (undefined when its row is gone), or null when the id
   * is a preset. Rejects when the clip does not decode.
   */
  customClip(id: string): Promise<AudioBuffer | undefined> | null;
}

export const restSounds: RestSounds = {
  preload: preloadSounds,
  playSound,
  playBuffer,
  playTick,
  customClip(id) {
    const n = customSoundNumber(id);
    if (n === undefined) return null;
    return getCustomSound(n).then((row) => (row ? decodeSound(row.blob) : undefined));
  },
};
