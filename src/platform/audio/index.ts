import { facility } from '../registry';
import type { AudioOutput } from './types';
import { webAudio } from './web';

export type { AudioContextLike, AudioOutput } from './types';

export const audioOutput = facility<AudioOutput>(webAudio, () =>
  import('../native').then((m) => m.nativeAudio),
);
