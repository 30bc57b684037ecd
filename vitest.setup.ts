import 'fake-indexeddb/auto';
import { act, cleanup, configure } from '@testing-library/preact';
import { options } from 'preact';
import { afterEach } from 'vitest';

// A screen's first wait often covers fetching a lazy chunk, which in a test means transforming
// that module and everything it imports; on a busy machine that alone can pass the usual 1 s.
// Waits still end as soon as what they look for is there.
configure({ asyncUtilTimeout: 4000 });

// Preact runs effects, and the clean-ups of unmounted components, after the next frame: a
// requestAnimationFrame raced by a 35 ms timer. Here that timer could fire after the test file's
// environment was torn down ("cancelAnimationFrame is not defined"), and a frame scheduled on
// timers that a test faked and then restored never came, so the clean-ups waited forever and the
// component's own timers kept going. So a frame is a plain timer (fake while a test fakes them),
// and every frame still waiting when a test ends runs at once, inside `act`, together with the
// unmount of what the test rendered.
interface Frame {
  run(): void;
  cancel(): void;
}
const frames = new Set<Frame>();

options.requestAnimationFrame = (callback) => {
  const { setTimeout: later, clearTimeout: drop } = globalThis;
  const id = later(() => {
    frames.delete(frame);
    callback();
  }, 0);
  const frame: Frame = { run: callback, cancel: () => drop(id) };
  frames.add(frame);
};

function runWaitingFrames(): void {
  while (frames.size > 0) {
    const waiting = [...frames];
    frames.clear();
    for (const frame of waiting) {
      frame.cancel();
      frame.run();
    }
  }
}

afterEach(() => {
  act(() => {
    cleanup();
    runWaitingFrames();
  });
  runWaitingFrames();
});
