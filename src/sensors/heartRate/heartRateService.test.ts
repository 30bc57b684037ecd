import { afterEach, describe, expect, it, vi } from 'vitest';
import { type MemoryBluetooth, memoryBluetooth } from '../../platform/bluetooth/memory';
import { runtime } from '../../platform/runtime';
import { memoryRuntime } from '../../platform/runtime/memory';
import { CONNECT_FAILED, createHeartRateService, type HeartRateDevice } from './heartRateService';
import { createHeartRateMonitor } from './monitor';
import { isHeartRateSupported } from './support';

afterEach(() => runtime.reset());

/** The service over the real monitor and a simulated strap, as the app builds it. */
function withStrap(native: boolean, bt: MemoryBluetooth = memoryBluetooth()) {
  runtime.set(memoryRuntime(native));
  const alerts: string[] = [];
  const createMonitor = vi.fn(async (onStatus: (c: boolean) => void) => createHeartRateMonitor(onStatus, bt));
  const service = createHeartRateService({
    isSupported: () => isHeartRateSupported(bt),
    createMonitor,
    alert: async (m) => {
      alerts.push(m);
    },
  });
  const send = (bpm: number) => bt.strap.send([0x00, bpm]);
  return { service, bt, alerts, send, createMonitor };
}

describe.each([
  ['browser', false],
  ['phone app', true],
])('the heart-rate service (%s)', (_label, native) => {
  it('turns readings into bpm, a rounded average and the session maximum', async () => {
    const { service, send } = withStrap(native);
    expect(service.get()).toEqual({ supported: true, connected: false, bpm: undefined, avg: undefined });
    expect(service.sessionStats()).toEqual({});
    await service.connect();
    expect(service.get().connected).toBe(true);
    for (const bpm of [100, 101, 90]) send(bpm);
    expect(service.get()).toMatchObject({ bpm: 90, avg: 97 });
    expect(service.sessionStats()).toEqual({ avg: 97, max: 101 });
  });

  it('clears the reading when the strap drops, keeping the session figures', async () => {
    const { service, bt, send } = withStrap(native);
    await service.connect();
    send(120);
    bt.strap.drop();
    expect(service.get()).toMatchObject({ connected: false, bpm: undefined, avg: 120 });
    expect(service.sessionStats()).toEqual({ avg: 120, max: 120 });
  });

  it('disconnects on request and clears the reading', async () => {
    const { service, bt, send } = withStrap(native);
    await service.connect();
    send(80);
    await service.disconnect();
    expect(service.get()).toMatchObject({ connected: false, bpm: undefined });
    expect(bt.strap.connected).toBe(false);
  });

  it('starts the session figures afresh at a workout start', async () => {
    const { service, send } = withStrap(native);
    await service.connect();
    send(150);
    service.startSession();
    expect(service.get().avg).toBeUndefined();
    expect(service.sessionStats()).toEqual({});
    send(110);
    expect(service.sessionStats()).toEqual({ avg: 110, max: 110 });
  });

  it("shows a failed connect's message and leaves the state as it was", async () => {
    const bt = memoryBluetooth();
    bt.failNext(native ? 'requestDevice' : 'browser.requestDevice', new Error('No device selected.'));
    const { service, alerts } = withStrap(native, bt);
    await service.connect();
    expect(alerts).toEqual(['No device selected.']);
    expect(service.get()).toMatchObject({ connected: false, bpm: undefined });
  });

  it('builds one monitor however often it connects, so a strap never feeds a session twice', async () => {
    const { service, send, createMonitor } = withStrap(native);
    const readings: number[] = [];
    service.onReading((bpm) => readings.push(bpm));
    await service.connect();
    await service.connect();
    send(77);
    expect(createMonitor).toHaveBeenCalledOnce();
    expect(readings).toEqual([77]);
    expect(service.sessionStats()).toEqual({ avg: 77, max: 77 });
  });
});

describe('in a browser without Bluetooth', () => {
  it('is not supported, and connecting says so', async () => {
    const { service, alerts } = withStrap(false, memoryBluetooth({ browser: false }));
    expect(service.get().supported).toBe(false);
    await service.connect();
    expect(alerts).toEqual(['Web Bluetooth not supported in this browser.']);
  });
});

describe('the monitor code', () => {
  const device = (): HeartRateDevice => ({
    connect: async () => {},
    disconnect: async () => {},
    onData: () => () => {},
  });

  it('is fetched on the first connect, not when the service is built or read', async () => {
    const createMonitor = vi.fn(async () => device());
    const isSupported = vi.fn(() => true);
    const service = createHeartRateService({ isSupported, createMonitor, alert: async () => {} });
    expect(isSupported).not.toHaveBeenCalled();
    service.get();
    await service.disconnect();
    expect(createMonitor).not.toHaveBeenCalled();
    await service.connect();
    expect(createMonitor).toHaveBeenCalledOnce();
  });

  it('is fetched again after a failed fetch, which is shown with a plain text', async () => {
    const createMonitor = vi
      .fn<() => Promise<HeartRateDevice>>()
      .mockRejectedValueOnce({})
      .mockResolvedValue(device());
    const alerts: string[] = [];
    const service = createHeartRateService({
      isSupported: () => true,
      createMonitor,
      alert: async (m) => {
        alerts.push(m);
      },
    });
    await service.connect();
    await service.connect();
    expect(alerts).toEqual([CONNECT_FAILED]);
    expect(createMonitor).toHaveBeenCalledTimes(2);
  });
});

describe('subscribers', () => {
  it('hear each change once and nothing for a change that changes nothing', async () => {
    const { service, send } = withStrap(false);
    const seen: unknown[] = [];
    service.subscribe((s) => seen.push({ bpm: s.bpm, connected: s.connected }));
    await service.connect();
    send(90);
    send(90);
    service.startSession();
    service.startSession();
    expect(seen).toEqual([
      { bpm: undefined, connected: true },
      { bpm: 90, connected: true },
      { bpm: 90, connected: true },
    ]);
  });
});
