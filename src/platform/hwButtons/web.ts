import type { HwButtons } from './types';

const nothing = async () => {};

// A browser cannot capture hardware keys; the features that need them are native-only.
export const webHwButtons: HwButtons = {
  setCapture: nothing,
  setPhoneKeyCapture: nothing,
  setMediaCapture: nothing,
  duck: nothing,
  onVolumeKey: () => () => {},
  onMediaButton: () => () => {},
};
