import type { AudioContextLike, AudioOutput } from './types';

type AudioContextCtor = new () => AudioContext;

export const webAudio: AudioOutput = {
  createContext: () => {
    try {
      const w = window as unknown as {
        AudioContext?: AudioContextCtor;
        webkitAudioContext?: AudioContextCtor;
      };
      const Ctor = w.AudioContext ?? w.webkitAudioContext;
      return Ctor ? (new Ctor() as AudioContextLike) : undefined;
    } catch {
      return undefined;
    }
  },
};
