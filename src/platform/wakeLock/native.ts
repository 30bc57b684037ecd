import type { WakeLock } from './types';
import { webWakeLock } from './web';

// The web view's own wake lock; the phone app additionally keeps the window awake through Pip.
export const nativeWakeLock: WakeLock = webWakeLock;
