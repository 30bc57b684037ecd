import { nativeCall, nativeListen } from '../nativeCall';
import { nativePlugins } from '../nativePlugins';
import type { AppControl } from './types';

export const nativeApp: AppControl = {
  appId: () => nativeCall(async () => (await nativePlugins.App.getInfo()).id, undefined),
  onBackButton: (listener) =>
    nativeListen(() => nativePlugins.App.addListener('backButton', () => listener())),
  exitApp: () => nativeCall(() => nativePlugins.App.exitApp(), undefined),
};
