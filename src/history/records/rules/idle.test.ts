/*
 * Checks how runWhenIdle spreads an iterator's steps over idle periods and how a run ends:
 * finished, stopped or failed. A counting generator logs the steps taken, while stubbed idle
 * callbacks wait in a queue until the test runs them with a chosen time left. One test uses fake
 * timers instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runWhenIdle } from './idle';

function* counted(log: number[], n: number) {
  for (let i = 0; i < n; i++) {
    // Logged before the pause, so n steps take n calls, and one more call reports the end.
    log.push(i);
    yield;
  }
}

/** Idle periods that the test hands out, each with the given time left. */
function idlePeriods() {
  const queue: { cb: IdleRequestCallback; options?: IdleRequestOptions }[] = [];
  // Must be in place before runWhenIdle is called, since it looks for idle callbacks once, at the
  // start.
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback, options?: IdleRequestOptions) => {
    queue.push({ cb, options });
    return queue.length;
  });
  // Cancels nothing, so a stopped run's callback still fires and the run's own stopped flag has to
  // hold it back.
  vi.stubGlobal('cancelIdleCallback', () => {});
  return {
    queue,
    run(timeLeft: number, didTimeout = false) {
      // Emptied first, so a callback that asks for another period waits for the next run.
      const due = queue.splice(0);
      for (const { cb } of due) cb({ didTimeout, timeRemaining: () => timeLeft });
    },
  };
}

describe('runWhenIdle', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs every step in order and then finishes once, on timers where there are no idle periods', () => {
    vi.useFakeTimers();
    const log: number[] = [];
    const done = vi.fn();
    runWhenIdle(counted(log, 5), done);
    expect(log).toEqual([]);
    vi.runAllTimers();
    expect(log).toEqual([0, 1, 2, 3, 4]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stops for good when told to', () => {
    const idle = idlePeriods();
    const log: number[] = [];
    const done = vi.fn();
    const stop = runWhenIdle(counted(log, 5), done);
    idle.run(0);
    stop();
    idle.run(50);
    expect(log).toEqual([0]);
    expect(done).not.toHaveBeenCalled();
  });

  it('moves on by one step in a period without time left, and asks for the time-out given', () => {
    const idle = idlePeriods();
    const log: number[] = [];
    const done = vi.fn();
    runWhenIdle(counted(log, 3), done, 120);
    expect(idle.queue[0].options).toEqual({ timeout: 120 });
    idle.run(0);
    expect(log).toEqual([0]);
    idle.run(0);
    idle.run(0);
    expect(log).toEqual([0, 1, 2]);
    expect(done).not.toHaveBeenCalled();
    // The third step ended in a pause, so it takes a fourth period to find the generator finished.
    idle.run(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('takes as many steps as fit in a period with time to spare', () => {
    const idle = idlePeriods();
    const log: number[] = [];
    const done = vi.fn();
    runWhenIdle(counted(log, 50), done);
    idle.run(1000);
    expect(log).toHaveLength(50);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('ends the run at a step that throws, hands the error over and keeps it from the page', () => {
    const idle = idlePeriods();
    const log: number[] = [];
    const done = vi.fn();
    const failed = vi.fn();
    function* breaks() {
      yield* counted(log, 2);
      throw new Error('damaged');
    }
    // The third call throws after two good steps. The run returns before scheduling again, which
    // leaves the queue empty.
    runWhenIdle(breaks(), done, undefined, failed);
    expect(() => idle.run(1000)).not.toThrow();
    expect(log).toEqual([0, 1]);
    expect(failed).toHaveBeenCalledWith(new Error('damaged'));
    expect(idle.queue).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});
