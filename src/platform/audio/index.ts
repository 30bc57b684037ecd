import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativeAudio } from './native';
import type { AudioOutput } from './types';
import { webAudio } from './web';

export type { AudioContextLike, AudioOutput } from './types';

export const audioOutput = facility<AudioOutput>(() => (isNative() ? nativeAudio : webAudio));
