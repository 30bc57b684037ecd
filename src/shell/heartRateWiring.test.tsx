import { act, renderHook } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bluetooth } from '../platform/bluetooth';
import { type MemoryBluetooth, memoryBluetooth } from '../platform/bluetooth/memory';
import { dialogs } from '../platform/dialogs';
import { type MemoryDialogs, memoryDialogs } from '../platform/dialogs/memory';
import { runtime } from '../platform/runtime';
import { memoryRuntime } from '../platform/runtime/memory';
import { shellHooks } from './shellHooks';
import { useHeartRate } from './useHeartRate';

let bt: MemoryBluetooth;
let shown: MemoryDialogs;

beforeEach(() => {
  bt = memoryBluetooth();
  bluetooth.set(bt);
  shown = memoryDialogs();
  dialogs.set(shown);
});

afterEach(() => {
  bluetooth.reset();
  dialogs.reset();
  runtime.reset();
});

/** The shell's heart-rate hook over the real monitor and a simulated strap. */
function mountShell(native = false) {
  runtime.set(memoryRuntime(native));
  const view = renderHook(() => useHeartRate());
  const send = (bpm: number) => act(() => bt.strap.send([0x00, bpm]));
  return { view, hr: () => view.result.current.hr, send };
}

describe.each([
  ['browser', false],
  ['phone app', true],
])('the shell heart-rate handle (%s)', (_label, native) => {
  it('turns readings into bpm, a rounded average and the session maximum', async () => {
    const { view, hr, send } = mountShell(native);
    expect(hr()).toMatchObject({ supported: true, connected: false, bpm: undefined, avg: undefined });
    expect(view.result.current.getHrStats()).toEqual({});
    await act(() => hr().connect());
    expect(hr().connected).toBe(true);
    send(100);
    send(101);
    send(90);
    expect(hr()).toMatchObject({ bpm: 90, avg: 97 });
    expect(view.result.current.getHrStats()).toEqual({ avg: 97, max: 101 });
  });

  it('clears the reading when the strap drops, keeping the session figures', async () => {
    const { view, hr, send } = mountShell(native);
    await act(() => hr().connect());
    send(120);
    act(() => bt.strap.drop());
    expect(hr()).toMatchObject({ connected: false, bpm: undefined, avg: 120 });
    expect(view.result.current.getHrStats()).toEqual({ avg: 120, max: 120 });
  });

  it('disconnects on request and clears the reading', async () => {
    const { hr, send } = mountShell(native);
    await act(() => hr().connect());
    send(80);
    await act(() => hr().disconnect());
    expect(hr()).toMatchObject({ connected: false, bpm: undefined });
    expect(bt.strap.connected).toBe(false);
  });

  it('starts the session figures afresh at a workout start', async () => {
    const { view, hr, send } = mountShell(native);
    await act(() => hr().connect());
    send(150);
    act(() => view.result.current.onWorkoutStart());
    expect(hr().avg).toBeUndefined();
    expect(view.result.current.getHrStats()).toEqual({});
    send(110);
    expect(view.result.current.getHrStats()).toEqual({ avg: 110, max: 110 });
  });

  it("shows a failed connect's message and leaves the state as it was", async () => {
    bt.failNext(native ? 'requestDevice' : 'browser.requestDevice', new Error('No device selected.'));
    const { hr } = mountShell(native);
    await act(() => hr().connect());
    expect(shown.shown).toEqual([{ kind: 'alert', message: 'No device selected.' }]);
    expect(hr()).toMatchObject({ connected: false, bpm: undefined });
  });
});

describe('in a browser without Bluetooth', () => {
  it('is not supported, and connecting says so', async () => {
    bluetooth.set(memoryBluetooth({ browser: false }));
    const { hr } = mountShell(false);
    expect(hr().supported).toBe(false);
    await act(() => hr().connect());
    expect(shown.shown).toEqual([{ kind: 'alert', message: 'Web Bluetooth not supported in this browser.' }]);
  });
});

describe('the shell seam', () => {
  it('creates the real monitor', () => {
    runtime.set(memoryRuntime(false));
    const monitor = shellHooks.createHeartRateMonitor();
    expect(monitor?.supported).toBe(true);
  });
});
