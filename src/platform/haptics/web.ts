import type { Haptics } from './types';

function browserVibrate(pattern: number | number[]): void {
  try {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  } catch {
    // Vibration refused (no user gesture yet, or disabled): nothing to feel.
  }
}

export const webHaptics: Haptics = {
  canTap: () => typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function',
  tap: () => browserVibrate(8),
  vibrate: browserVibrate,
};
