/** The part of the browser's audio context that the app's sounds use. */
export type AudioContextLike = Pick<
  AudioContext,
  | 'currentTime'
  | 'sampleRate'
  | 'state'
  | 'destination'
  | 'resume'
  | 'createOscillator'
  | 'createGain'
  | 'createBiquadFilter'
  | 'createBuffer'
  | 'createBufferSource'
  | 'decodeAudioData'
>;

/** Audio output: one context per app run, made by the caller on first use. */
export interface AudioOutput {
  /** A new output context, or undefined where the platform has no audio synthesis. */
  createContext(): AudioContextLike | undefined;
}
