import { nativeCall, nativeListen } from '../nativeCall';
import { nativePlugins } from '../nativePlugins';
import type { HwButtons } from './types';

const plugin = () => nativePlugins.HwButtons;

export const nativeHwButtons: HwButtons = {
  setCapture: (o) => nativeCall(() => plugin().setCapture({ enabled: o.enabled }), undefined),
  setPhoneKeyCapture: (o) => nativeCall(() => plugin().setPhoneKeyCapture({ enabled: o.enabled }), undefined),
  setMediaCapture: (o) => nativeCall(() => plugin().setMediaCapture({ enabled: o.enabled }), undefined),
  duck: (o) => nativeCall(() => plugin().duck({ durationMs: Math.round(o.durationMs) }), undefined),
  onVolumeKey: (listener) => nativeListen(() => plugin().addListener('volumeKey', () => listener())),
  onMediaButton: (listener) => nativeListen(() => plugin().addListener('mediaButton', () => listener())),
};
