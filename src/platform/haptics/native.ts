import { ImpactStyle } from '@capacitor/haptics';
import { nativeCall } from '../nativeCall';
import { nativePlugins } from '../nativePlugins';
import { isNative } from '../runtime';
import type { Haptics } from './types';
import { webHaptics } from './web';

export const nativeHaptics: Haptics = {
  canTap: () => isNative() || webHaptics.canTap(),
  tap: () => {
    if (!isNative()) return webHaptics.tap();
    void nativeCall(() => nativePlugins.Haptics.impact({ style: ImpactStyle.Light }), undefined);
  },
  vibrate: (pattern) => {
    if (!isNative() || Array.isArray(pattern)) return webHaptics.vibrate(pattern);
    void nativeCall(() => nativePlugins.Haptics.vibrate({ duration: pattern }), undefined);
  },
};
