import { afterEach, describe, expect, it } from 'vitest';
import { type MemoryBluetooth, memoryBluetooth } from '../../platform/bluetooth/memory';
import { runtime } from '../../platform/runtime';
import { memoryRuntime } from '../../platform/runtime/memory';
import {
  createHeartRateMonitor,
  HEART_RATE_MEASUREMENT_UUID,
  HEART_RATE_SERVICE_UUID,
  isHeartRateSupported,
  NativeHeartRateMonitor,
  NO_WEB_BLUETOOTH,
  WebHeartRateMonitor,
} from './monitor';

afterEach(() => runtime.reset());

type Path = 'native' | 'web';

function setup(path: Path, bt: MemoryBluetooth = memoryBluetooth()) {
  runtime.set(memoryRuntime(path === 'native'));
  const statuses: boolean[] = [];
  const readings: number[] = [];
  const monitor = createHeartRateMonitor((c) => statuses.push(c), bt);
  monitor.onData((bpm) => readings.push(bpm));
  return { bt, monitor, statuses, readings, strap: bt.strap };
}

describe('createHeartRateMonitor', () => {
  it.each([
    ['native', NativeHeartRateMonitor],
    ['web', WebHeartRateMonitor],
  ] as const)('picks the %s monitor on that platform', (path, kind) => {
    expect(setup(path).monitor).toBeInstanceOf(kind);
  });
});

describe.each(['native', 'web'] as const)('%s monitor', (path) => {
  it('connects, reports status and delivers parsed readings', async () => {
    const { monitor, statuses, readings, strap } = setup(path);
    expect(monitor.connected).toBe(false);
    await monitor.connect();
    expect(monitor.connected).toBe(true);
    expect(statuses).toEqual([true]);
    strap.send([0x00, 72]);
    strap.send([0x01, 0x2c, 0x01]);
    expect(readings).toEqual([72, 300]);
  });

  it.each([
    ['a zero rate', [0x00, 0x00]],
    ['a truncated 16-bit value', [0x01, 0x48]],
    ['a single byte', [0x00]],
  ])('drops %s silently', async (_label, bytes) => {
    const { monitor, readings, strap } = setup(path);
    await monitor.connect();
    strap.send(bytes);
    strap.send([0x00, 65]);
    expect(readings).toEqual([65]);
  });

  it('reports a dropped strap and hears nothing until the next connect', async () => {
    const { monitor, statuses, readings, strap } = setup(path);
    await monitor.connect();
    strap.drop();
    expect(monitor.connected).toBe(false);
    expect(statuses).toEqual([true, false]);
    strap.send([0x00, 90]);
    expect(readings).toEqual([]);
    await monitor.connect();
    strap.send([0x00, 91]);
    expect(readings).toEqual([91]);
    expect(statuses).toEqual([true, false, true]);
  });

  it('disconnects on request, reporting false once', async () => {
    const { monitor, statuses, strap } = setup(path);
    await monitor.connect();
    await monitor.disconnect();
    expect(monitor.connected).toBe(false);
    expect(strap.connected).toBe(false);
    expect(strap.subscribers).toBe(0);
    expect(statuses).toEqual([true, false]);
  });

  it('reports false on disconnect even when nothing was connected', async () => {
    const { monitor, statuses } = setup(path);
    await monitor.disconnect();
    expect(statuses).toEqual([false]);
  });

  it('treats listeners as a set, in the order they were added, each removable', async () => {
    const { monitor, strap } = setup(path);
    const seen: string[] = [];
    const a = (bpm: number) => seen.push(`a${bpm}`);
    const b = (bpm: number) => seen.push(`b${bpm}`);
    monitor.onData(a);
    const offA = monitor.onData(a);
    const offB = monitor.onData(b);
    await monitor.connect();
    strap.send([0x00, 60]);
    offA();
    strap.send([0x00, 61]);
    offB();
    strap.send([0x00, 62]);
    expect(seen).toEqual(['a60', 'b60', 'b61']);
  });
});

describe('connect failures reach the caller unchanged and report no status', () => {
  it.each([
    ['native', 'requestDevice', 'User cancelled the requestDevice() chooser.'],
    ['native', 'connect', 'Connection timeout'],
    ['native', 'initialize', 'Bluetooth LE not available.'],
    ['web', 'browser.requestDevice', 'User cancelled the requestDevice() chooser.'],
    ['web', 'gatt.connect', 'Connection failed for unknown reason.'],
    ['web', 'characteristic.startNotifications', 'GATT operation failed.'],
  ] as const)('%s: %s', async (path, method, message) => {
    const bt = memoryBluetooth();
    const error = new Error(message);
    bt.failNext(method, error);
    const { monitor, statuses } = setup(path, bt);
    await expect(monitor.connect()).rejects.toBe(error);
    expect(statuses).toEqual([]);
  });

  it('a dismissed chooser leaves a working connection alone', async () => {
    const { bt, monitor, statuses, readings, strap } = setup('web');
    await monitor.connect();
    bt.failNext('browser.requestDevice', new Error('User cancelled the requestDevice() chooser.'));
    await expect(monitor.connect()).rejects.toThrow('User cancelled');
    expect(monitor.connected).toBe(true);
    strap.send([0x00, 77]);
    expect(readings).toEqual([77]);
    expect(statuses).toEqual([true]);
  });
});

describe('web monitor', () => {
  it('fails with the browser text where the browser has no Bluetooth', async () => {
    const { monitor, statuses } = setup('web', memoryBluetooth({ browser: false }));
    await expect(monitor.connect()).rejects.toThrow(NO_WEB_BLUETOOTH);
    expect(statuses).toEqual([]);
  });

  it('asks the chooser for the heart-rate service by its standard names', async () => {
    const { bt, monitor } = setup('web');
    await monitor.connect();
    expect(bt.argsOf('browser.requestDevice')).toEqual([{ filters: [{ services: ['heart_rate'] }] }]);
    expect(bt.argsOf('gatt.getPrimaryService')).toEqual(['heart_rate']);
    expect(bt.argsOf('service.getCharacteristic')).toEqual(['heart_rate_measurement']);
  });
});

describe('native monitor', () => {
  it('initialises the plugin and addresses the strap by full UUIDs', async () => {
    const { bt, monitor, strap } = setup('native');
    await monitor.connect();
    expect(bt.calls.map((c) => c.method)).toEqual([
      'initialize',
      'requestDevice',
      'connect',
      'startNotifications',
    ]);
    expect(bt.argsOf('requestDevice')).toEqual([{ services: ['0000180d-0000-1000-8000-00805f9b34fb'] }]);
    expect(bt.argsOf('startNotifications')).toEqual([
      {
        deviceId: strap.deviceId,
        service: HEART_RATE_SERVICE_UUID,
        characteristic: '00002a37-0000-1000-8000-00805f9b34fb',
      },
    ]);
    expect(HEART_RATE_MEASUREMENT_UUID).toBe('00002a37-0000-1000-8000-00805f9b34fb');
  });

  it('ignores failures while disconnecting and still reports false', async () => {
    const { bt, monitor, statuses } = setup('native');
    await monitor.connect();
    bt.failNext('stopNotifications', new Error('not notifying'));
    bt.failNext('disconnect', new Error('already gone'));
    await expect(monitor.disconnect()).resolves.toBeUndefined();
    expect(monitor.connected).toBe(false);
    expect(statuses).toEqual([true, false]);
  });

  it('keeps what a half-finished connect opened until the next disconnect', async () => {
    const { bt, monitor, statuses, strap } = setup('native');
    bt.failNext('startNotifications', new Error('GATT error'));
    await expect(monitor.connect()).rejects.toThrow('GATT error');
    expect(statuses).toEqual([]);
    expect(strap.connected).toBe(true);
    await monitor.disconnect();
    expect(strap.connected).toBe(false);
    expect(statuses).toEqual([false]);
  });
});

describe('isHeartRateSupported', () => {
  it.each([
    ['phone app', true, true, true],
    ['phone app even without a browser interface', true, false, true],
    ['browser with Bluetooth', false, true, true],
    ['browser without Bluetooth', false, false, false],
  ])('%s', (_label, native, browser, expected) => {
    runtime.set(memoryRuntime(native));
    expect(isHeartRateSupported(memoryBluetooth({ browser }))).toBe(expected);
  });
});
