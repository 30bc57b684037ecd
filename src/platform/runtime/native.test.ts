import { afterEach, describe, expect, it } from 'vitest';
import { nativeRuntime } from './native';

const KEYS = ['CapacitorCustomPlatform', 'androidBridge', 'webkit'] as const;
const win = globalThis as Record<string, unknown>;

afterEach(() => {
  for (const key of KEYS) delete win[key];
});

describe('nativeRuntime', () => {
  it.each([
    ['a plain browser', {}, 'web', false],
    ['the Android bridge', { androidBridge: {} }, 'android', true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, 'web', false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron', true],
    [
      'a custom platform named web',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      'web',
      false,
    ],
  ])('on %s reports %s', (_case, globals, name, native) => {
    Object.assign(win, globals);
    expect(nativeRuntime.platformName()).toBe(name);
    expect(nativeRuntime.isNative()).toBe(native);
  });
});
