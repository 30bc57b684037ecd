import type { LocalKv } from './types';
import { webLocalKv } from './web';

// The Android shell's web view has the same local storage as a browser.
export const nativeLocalKv: LocalKv = webLocalKv;
