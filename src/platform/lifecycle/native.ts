import type { Lifecycle } from './types';
import { webLifecycle } from './web';

// The web view reports visibility, page-hide and fragment changes exactly like a browser.
export const nativeLifecycle: Lifecycle = webLifecycle;
