import { describe, expect, it, vi } from 'vitest';
import { KEEP_DATA_ASKED_KEY, keepStoredDataAfterFirstWorkout } from './keepStoredData';

function setup({ count = 0, asked = false } = {}) {
  const kv = new Map<string, string>(asked ? [[KEEP_DATA_ASKED_KEY, '1']] : []);
  const listeners = new Set<() => void>();
  const state = { count };
  const persist = vi.fn(async () => true);
  const stop = keepStoredDataAfterFirstWorkout({
    kv: { get: (k) => kv.get(k) ?? null, set: (k, v) => kv.set(k, v) },
    persist,
    workoutCount: async () => state.count,
    onWorkoutsChanged: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  });
  const store = async (n: number) => {
    state.count += n;
    for (const l of [...listeners]) l();
    await vi.waitFor(() => Promise.resolve());
  };
  return { kv, listeners, persist, stop, store };
}

describe('asking the browser to keep the data', () => {
  it('asks once, after the first stored Workout, and stops following the table', async () => {
    const t = setup();
    await Promise.resolve();
    expect(t.persist).not.toHaveBeenCalled();
    await t.store(1);
    await vi.waitFor(() => expect(t.persist).toHaveBeenCalledOnce());
    expect(t.kv.get(KEEP_DATA_ASKED_KEY)).toBe('1');
    expect(t.listeners.size).toBe(0);
  });

  it('asks at start when Workouts are already stored', async () => {
    const t = setup({ count: 12 });
    await vi.waitFor(() => expect(t.persist).toHaveBeenCalledOnce());
  });

  it('never asks again once it has asked, not even on a later start', async () => {
    const t = setup({ count: 3, asked: true });
    await t.store(1);
    expect(t.persist).not.toHaveBeenCalled();
    expect(t.listeners.size).toBe(0);
  });

  it('asks nothing after it was stopped', async () => {
    const t = setup();
    t.stop();
    await t.store(1);
    expect(t.persist).not.toHaveBeenCalled();
  });
});
