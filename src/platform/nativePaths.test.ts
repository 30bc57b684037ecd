import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeApp } from './app/native';
import { nativeHaptics } from './haptics/native';
import { nativeHwButtons } from './hwButtons/native';
import { nativeListen } from './nativeCall';
import { type NativePlugins, nativePlugins } from './nativePlugins';
import { nativePip } from './pip/native';
import { runtime } from './runtime';
import { memoryRuntime } from './runtime/memory';

const original = { ...nativePlugins };

/** A plugin stand-in whose every method records its call and answers with `answer`. */
function fakePlugin(calls: string[], name: string, answer: (method: string) => unknown = () => undefined) {
  return new Proxy(
    {},
    {
      get: (_t, prop) =>
        typeof prop === 'symbol' || prop === 'then'
          ? undefined
          : vi.fn(async (args?: unknown) => {
              calls.push(args === undefined ? `${name}.${prop}` : `${name}.${prop} ${JSON.stringify(args)}`);
              return answer(prop);
            }),
    },
  );
}

function installFakes(answer?: (method: string) => unknown): string[] {
  const calls: string[] = [];
  const table = nativePlugins as Record<keyof NativePlugins, unknown>;
  for (const name of Object.keys(table) as (keyof NativePlugins)[])
    table[name] = fakePlugin(calls, name, answer);
  return calls;
}

afterEach(() => {
  Object.assign(nativePlugins, original);
  runtime.reset();
});

describe('native plugin calls', () => {
  it('pass their records through to the plugins in the phone app', async () => {
    runtime.set(memoryRuntime(true));
    const calls = installFakes();
    await nativeHwButtons.setCapture({ enabled: true });
    await nativeHwButtons.setPhoneKeyCapture({ enabled: false });
    await nativeHwButtons.setMediaCapture({ enabled: true });
    await nativeHwButtons.duck({ durationMs: 2600 });
    await nativePip.setAutoEnter({ enabled: true, width: 3, height: 2 });
    await nativePip.setKeepAwake({ enabled: true });
    await nativePip.exit();
    nativeHaptics.tap();
    await vi.waitFor(() => expect(calls).toContain('Haptics.impact {"style":"LIGHT"}'));
    expect(calls).toEqual([
      'HwButtons.setCapture {"enabled":true}',
      'HwButtons.setPhoneKeyCapture {"enabled":false}',
      'HwButtons.setMediaCapture {"enabled":true}',
      'HwButtons.duck {"durationMs":2600}',
      'Pip.setAutoEnter {"enabled":true,"width":3,"height":2}',
      'Pip.setKeepAwake {"enabled":true}',
      'Pip.exit',
      'Haptics.impact {"style":"LIGHT"}',
    ]);
  });

  it('are all skipped in a browser', async () => {
    runtime.set(memoryRuntime(false));
    const calls = installFakes();
    await nativeHwButtons.setCapture({ enabled: true });
    await nativeHwButtons.duck({ durationMs: 900 });
    await nativePip.setKeepAwake({ enabled: true });
    expect(await nativePip.isInPip()).toBe(false);
    nativePip.onPipChange(() => {})();
    nativeHwButtons.onVolumeKey(() => {})();
    expect(await nativeApp.appId()).toBeUndefined();
    await Promise.resolve();
    expect(calls).toEqual([]);
  });

  it.each([
    ['answers true', async () => ({ inPip: true }), true],
    ['answers false', async () => ({ inPip: false }), false],
    ['rejects', async () => Promise.reject(new Error('old shell')), false],
    [
      'throws',
      () => {
        throw new Error('missing');
      },
      false,
    ],
    ['answers nothing', async () => undefined, false],
  ])('isInPip when the plugin %s gives %s', async (_case, isInPip, expected) => {
    runtime.set(memoryRuntime(true));
    nativePlugins.Pip = { ...original.Pip, isInPip } as NativePlugins['Pip'];
    expect(await nativePip.isInPip()).toBe(expected);
  });

  it('swallows failing operations', async () => {
    runtime.set(memoryRuntime(true));
    installFakes(() => {
      throw new Error('not implemented');
    });
    await expect(nativeHwButtons.setCapture({ enabled: true })).resolves.toBeUndefined();
    await expect(nativePip.setKeepAwake({ enabled: false })).resolves.toBeUndefined();
  });
});

describe('nativeListen', () => {
  function pendingSubscription() {
    let resolve!: (h: PluginListenerHandle) => void;
    const remove = vi.fn(async () => {});
    const subscribe = vi.fn(() => new Promise<PluginListenerHandle>((r) => (resolve = r)));
    return { subscribe, remove, arrive: () => resolve({ remove }) };
  }

  it('removes a subscription that completes after the unsubscribe ran', async () => {
    runtime.set(memoryRuntime(true));
    const sub = pendingSubscription();
    const off = nativeListen(sub.subscribe);
    off();
    sub.arrive();
    await vi.waitFor(() => expect(sub.remove).toHaveBeenCalledOnce());
  });

  it('removes a completed subscription once, on unsubscribe', async () => {
    runtime.set(memoryRuntime(true));
    const sub = pendingSubscription();
    const off = nativeListen(sub.subscribe);
    sub.arrive();
    await Promise.resolve();
    await Promise.resolve();
    expect(sub.remove).not.toHaveBeenCalled();
    off();
    off();
    expect(sub.remove).toHaveBeenCalledOnce();
  });

  it('never subscribes in a browser', () => {
    runtime.set(memoryRuntime(false));
    const sub = pendingSubscription();
    nativeListen(sub.subscribe)();
    expect(sub.subscribe).not.toHaveBeenCalled();
  });
});
