const SLICE_MS = 16;

/**
 * Runs the steps of an iterator in the browser's idle periods, as many per period as fit, and
 * calls `done` after the last. A step waits at most `timeoutMs` for an idle period, so a busy
 * start-up still gets there. Where idle callbacks do not exist, short timers stand in.
 * A step that throws ends the run there: `done` is not called and `failed` gets the error,
 * which never reaches the page. Returns a function that stops the run.
 */
export function runWhenIdle(
  steps: Iterator<unknown>,
  done: () => void,
  timeoutMs?: number,
  failed: (error: unknown) => void = () => {},
): () => void {
  const options = timeoutMs === undefined ? undefined : { timeout: timeoutMs };
  const hasIdle = typeof requestIdleCallback === 'function';
  // Kept from the start: the stop must cancel with the same kind of timer the run asked for.
  const cancel = hasIdle ? cancelIdleCallback : clearTimeout;
  let handle: number | undefined;
  let stopped = false;
  const schedule = () => {
    handle = hasIdle ? requestIdleCallback(tick, options) : (setTimeout(tick, 1) as unknown as number);
  };
  function tick(deadline?: IdleDeadline) {
    handle = undefined;
    // A period that came by time-out gets a short slice; every period takes at least one step,
    // so a run always moves on.
    const budget = !deadline || deadline.didTimeout ? SLICE_MS : deadline.timeRemaining();
    const until = performance.now() + budget;
    do {
      if (stopped) return;
      let last: boolean | undefined;
      try {
        last = steps.next().done;
      } catch (err) {
        stopped = true;
        failed(err);
        return;
      }
      if (last) {
        done();
        return;
      }
    } while (performance.now() < until);
    schedule();
  }
  schedule();
  return () => {
    stopped = true;
    if (handle === undefined) return;
    cancel(handle);
  };
}

/** Calls `run` in the next idle period (or soon, where idle callbacks do not exist). */
export function whenIdle(run: () => void, timeoutMs?: number): () => void {
  return runWhenIdle([].values(), run, timeoutMs);
}
