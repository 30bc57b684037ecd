import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativePlugins } from '../nativePlugins';
import { runtime } from '../runtime';
import { memoryRuntime } from '../runtime/memory';
import { nativeBluetooth } from './native';

const original = nativePlugins.BleClient;
const SERVICE = '0000180d-0000-1000-8000-00805f9b34fb';
const CHAR = '00002a37-0000-1000-8000-00805f9b34fb';

/** A stand-in plugin recording each call; `failing` names methods that reject. */
function fakePlugin(failing: string[] = []) {
  const calls: unknown[][] = [];
  const method =
    (name: string, answer?: unknown) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args.filter((a) => typeof a !== 'function')]);
      if (failing.includes(name)) throw new Error(`${name} failed`);
      return answer;
    };
  const plugin = {
    initialize: method('initialize'),
    requestDevice: method('requestDevice', { deviceId: 'AA:BB', name: 'Strap', uuids: [SERVICE] }),
    connect: method('connect'),
    startNotifications: method('startNotifications'),
    stopNotifications: method('stopNotifications'),
    disconnect: method('disconnect'),
  };
  (nativePlugins as { BleClient: unknown }).BleClient = plugin;
  return { calls, plugin };
}

afterEach(() => {
  (nativePlugins as { BleClient: unknown }).BleClient = original;
  runtime.reset();
});

describe('native Bluetooth LE', () => {
  it('passes each call to the plugin in the phone app', async () => {
    runtime.set(memoryRuntime(true));
    const { calls } = fakePlugin();
    const le = nativeBluetooth.le;
    await le.initialize();
    expect(await le.requestDevice({ services: [SERVICE] })).toEqual({ deviceId: 'AA:BB', name: 'Strap' });
    await le.connect('AA:BB', () => {});
    await le.startNotifications('AA:BB', SERVICE, CHAR, () => {});
    await le.stopNotifications('AA:BB', SERVICE, CHAR);
    await le.disconnect('AA:BB');
    expect(calls).toEqual([
      ['initialize', { androidNeverForLocation: true }],
      ['requestDevice', { services: [SERVICE] }],
      ['connect', 'AA:BB'],
      ['startNotifications', 'AA:BB', SERVICE, CHAR],
      ['stopNotifications', 'AA:BB', SERVICE, CHAR],
      ['disconnect', 'AA:BB'],
    ]);
  });

  it('hands the plugin the callbacks that carry drops and values', async () => {
    runtime.set(memoryRuntime(true));
    const { plugin } = fakePlugin();
    const connect = vi.spyOn(plugin, 'connect');
    const start = vi.spyOn(plugin, 'startNotifications');
    const onDrop = vi.fn();
    const onValue = vi.fn();
    await nativeBluetooth.le.connect('AA:BB', onDrop);
    await nativeBluetooth.le.startNotifications('AA:BB', SERVICE, CHAR, onValue);
    expect(connect.mock.calls[0]?.[1]).toBe(onDrop);
    expect(start.mock.calls[0]?.[3]).toBe(onValue);
  });

  it.each(['initialize', 'requestDevice', 'connect', 'startNotifications'])(
    'lets a failing %s reach the caller',
    async (name) => {
      runtime.set(memoryRuntime(true));
      fakePlugin([name]);
      const le = nativeBluetooth.le;
      const calls: Record<string, () => Promise<unknown>> = {
        initialize: () => le.initialize(),
        requestDevice: () => le.requestDevice({ services: [SERVICE] }),
        connect: () => le.connect('AA:BB', () => {}),
        startNotifications: () => le.startNotifications('AA:BB', SERVICE, CHAR, () => {}),
      };
      await expect(calls[name]?.()).rejects.toThrow(`${name} failed`);
    },
  );

  it('swallows failures while tearing down', async () => {
    runtime.set(memoryRuntime(true));
    fakePlugin(['stopNotifications', 'disconnect']);
    await expect(nativeBluetooth.le.stopNotifications('AA:BB', SERVICE, CHAR)).resolves.toBeUndefined();
    await expect(nativeBluetooth.le.disconnect('AA:BB')).resolves.toBeUndefined();
  });

  it('calls no plugin in a browser', async () => {
    runtime.set(memoryRuntime(false));
    const { calls } = fakePlugin();
    const le = nativeBluetooth.le;
    await expect(le.initialize()).rejects.toThrow();
    await expect(le.requestDevice({ services: [SERVICE] })).rejects.toThrow();
    await expect(le.connect('AA:BB', () => {})).rejects.toThrow();
    await expect(le.startNotifications('AA:BB', SERVICE, CHAR, () => {})).rejects.toThrow();
    await le.stopNotifications('AA:BB', SERVICE, CHAR);
    await le.disconnect('AA:BB');
    expect(calls).toEqual([]);
  });
});
