import type { AudioOutput } from './types';
import { webAudio } from './web';

// The phone app's web view plays sounds with the same audio interface as a browser.
export const nativeAudio: AudioOutput = webAudio;
