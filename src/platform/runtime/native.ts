import type { Runtime } from './types';

interface BridgeWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Tells the platform the way Capacitor's own core does (the bridge objects the native shell
 * puts on the window), so answering "are we in the phone app?" does not pull the Capacitor
 * core into the web entry.
 */
function platformId(): string {
  const win = globalThis as BridgeWindow;
  const custom = win.CapacitorCustomPlatform?.name;
  if (typeof custom === 'string') return custom;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export const nativeRuntime: Runtime = {
  isNative: () => platformId() !== 'web',
  platformName: platformId,
};
