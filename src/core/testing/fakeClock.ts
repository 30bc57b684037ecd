import type { Clock } from '../clock';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/** A clock whose time moves only when a test says so; due timers run in time order. */
export interface FakeClock extends Clock {
  advance(ms: number): void;
  set(now: number): void;
  pending(): number;
}

export function fakeClock(start = Date.UTC(2026, 2, 9, 17, 0, 0)): FakeClock {
  let now = start;
  let nextId = 1;
  let timers: Timer[] = [];
  const add = (fn: () => void, ms: number, every?: number) => {
    const t: Timer = { id: nextId++, at: now + Math.max(0, ms), fn, every };
    timers.push(t);
    return t.id;
  };
  const remove = (h: unknown) => {
    timers = timers.filter((t) => t.id !== h);
  };
  const clock: FakeClock = {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: remove,
    setInterval: (fn, ms) => add(fn, ms, ms),
    clearInterval: remove,
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
        if (!due) break;
        now = due.at;
        if (due.every) due.at += due.every;
        else remove(due.id);
        due.fn();
      }
      now = end;
    },
    /** Jumps without running timers: the app was not running in between. */
    set(at) {
      now = at;
    },
    pending: () => timers.length,
  };
  return clock;
}
