import { nativeCall, nativeListen } from '../nativeCall';
import { nativePlugins } from '../nativePlugins';
import type { Pip } from './types';

const plugin = () => nativePlugins.Pip;

export const nativePip: Pip = {
  setAutoEnter: (o) =>
    nativeCall(
      () => plugin().setAutoEnter({ enabled: o.enabled, width: o.width, height: o.height }),
      undefined,
    ),
  isInPip: () => nativeCall(async () => (await plugin().isInPip())?.inPip === true, false),
  exit: () => nativeCall(() => plugin().exit(), undefined),
  setKeepAwake: (o) => nativeCall(() => plugin().setKeepAwake({ enabled: o.enabled }), undefined),
  onPipChange: (listener) =>
    nativeListen(() => plugin().addListener('pipChange', (change) => listener(change?.pip === true))),
};
