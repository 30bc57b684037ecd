import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NativePlugins, nativePlugins } from '../platform/nativePlugins';
import { loadNativeFacilities } from '../platform/registry';
import { runtime } from '../platform/runtime';
import { memoryRuntime } from '../platform/runtime/memory';
import { recordPluginCalls } from '../testing/pluginRecorder';
import { isExtendedEdition, notifyUpdaterReady, resetEditionForTests } from './edition';

const original = { ...nativePlugins };

beforeEach(() => resetEditionForTests());
afterEach(() => {
  Object.assign(nativePlugins, original);
  runtime.reset();
});

describe('isExtendedEdition', () => {
  // The edition is asked through the app facility, which the phone app has loaded at start.
  beforeEach(() => loadNativeFacilities());

  it.each([
    ['app.vesk.extended', true],
    ['app.vesk', false],
    ['app.extended.vesk', false],
  ])('app id %s gives %s, asked once', async (id, expected) => {
    runtime.set(memoryRuntime(true));
    const getInfo = vi.fn(async () => ({ id }));
    nativePlugins.App = { ...original.App, getInfo } as unknown as NativePlugins['App'];
    expect(await isExtendedEdition()).toBe(expected);
    expect(await isExtendedEdition()).toBe(expected);
    expect(getInfo).toHaveBeenCalledOnce();
  });

  it('is false when the id cannot be read', async () => {
    runtime.set(memoryRuntime(true));
    nativePlugins.App = {
      ...original.App,
      getInfo: () => Promise.reject(new Error('no')),
    } as unknown as NativePlugins['App'];
    expect(await isExtendedEdition()).toBe(false);
  });

  it('asks no plugin in a browser, nor does the updater notice', async () => {
    runtime.set(memoryRuntime(false));
    const calls = recordPluginCalls();
    notifyUpdaterReady();
    expect(await isExtendedEdition()).toBe(false);
    await Promise.resolve();
    expect(calls).toEqual([]);
  });
});
