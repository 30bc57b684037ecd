import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeClock, fakeClock } from '../core/testing/fakeClock';
import { createRestAlarm, END_VIBRATION, type RestAlarm } from './restAlarm';
import type { RestSounds } from './restSounds';

const T0 = 1_750_000_000_000;

let clock: FakeClock;
let heard: string[];
let vibrations: number[][];
let notices: number;
let native: boolean;
let loads: number;
let preloads: number;
let clips: Record<string, AudioBuffer | 'undecodable' | undefined>;

const flush = () => new Promise((r) => setTimeout(r, 0));

const sounds: RestSounds = {
  preload: () => {
    preloads++;
  },
  playSound: (id) => heard.push(id),
  playBuffer: () => heard.push('buffer'),
  playTick: (final) => heard.push(final ? 'tick-final' : 'tick'),
  customClip: (id) => {
    if (!id.startsWith('custom:')) return null;
    const clip = clips[id];
    return clip === 'undecodable' ? Promise.reject(new Error('no')) : Promise.resolve(clip);
  },
};

function makeAlarm(): RestAlarm {
  return createRestAlarm({
    clock,
    isNative: () => native,
    loadSounds: async () => {
      loads++;
      return sounds;
    },
    vibrate: (p) => vibrations.push(p),
    postRestOverNotice: async () => {
      notices++;
    },
  });
}

/** Follows one rest and records what reached the bar. */
function follow(alarm: RestAlarm, endAt: number, countdown = false) {
  const remaining: number[] = [];
  let dismissed = 0;
  const stop = alarm.follow(endAt, {
    countdown: () => countdown,
    onRemaining: (s) => remaining.push(s),
    onDismiss: () => dismissed++,
  });
  return { remaining, stop, dismissed: () => dismissed };
}

/** Moves the fake clock, letting the sound code's promise settle at each step. */
async function advance(ms: number, step = 250) {
  for (let left = ms; left > 0; left -= step) {
    clock.advance(Math.min(step, left));
    await flush();
  }
}

beforeEach(() => {
  clock = fakeClock(T0);
  heard = [];
  vibrations = [];
  notices = 0;
  native = false;
  loads = 0;
  preloads = 0;
  clips = {};
});

describe('the rest alarm', () => {
  it('rings once at the end: sound, vibration, the browser notice, and dismisses 5 s later', async () => {
    const alarm = makeAlarm();
    const rest = follow(alarm, T0 + 2000);
    await advance(1500);
    expect(heard).toEqual([]);
    // Under half a second left rounds to 0: the end is handled at the next 250 ms evaluation.
    await advance(250);
    expect(heard).toEqual(['beep']);
    expect(vibrations).toEqual([END_VIBRATION]);
    expect(notices).toBe(1);
    expect(rest.remaining.at(-1)).toBe(0);
    await advance(4999, 4999);
    expect(rest.dismissed()).toBe(0);
    await advance(1);
    expect(rest.dismissed()).toBe(1);
    await advance(20_000, 1000);
    expect(heard).toEqual(['beep']);
    expect(rest.dismissed()).toBe(1);
  });

  it('posts no notice in the phone app, whose scheduled notification covers it', async () => {
    native = true;
    follow(makeAlarm(), T0 + 1000);
    await advance(1000);
    expect(heard).toEqual(['beep']);
    expect(notices).toBe(0);
  });

  it.each([
    [true, ['tick', 'tick', 'tick-final', 'beep']],
    [false, ['beep']],
  ])('with the countdown %s ticks at 3, 2 and 1 once each', async (countdown, expected) => {
    follow(makeAlarm(), T0 + 5000, countdown);
    await advance(6000, 100);
    expect(heard).toEqual(expected);
  });

  it.each([
    ['restored long after its end: over, silent, and left on screen', -5001, 0, [], 0],
    ['ended within the last 5 s: still rings', -4000, -4, ['beep'], 1],
  ])('a rest %s', async (_case, offset, first, expected, dismissals) => {
    const rest = follow(makeAlarm(), T0 + offset);
    await advance(60_000, 1000);
    expect(rest.remaining).toEqual([first]);
    expect(heard).toEqual(expected);
    expect(rest.dismissed()).toBe(dismissals);
  });

  it('a stop before the end silences it, and a stop after the end cancels the dismiss', async () => {
    const alarm = makeAlarm();
    const early = follow(alarm, T0 + 3000);
    await advance(1000);
    early.stop();
    await advance(5000);
    expect(heard).toEqual([]);

    const late = follow(alarm, clock.now() + 1000);
    await advance(2000);
    late.stop();
    await advance(10_000, 1000);
    expect(heard).toEqual(['beep']);
    expect(late.dismissed()).toBe(0);
    expect(clock.pending()).toBe(0);
  });

  it('gives the seconds a bar shows first, 0 for none and for a stale end', () => {
    const alarm = makeAlarm();
    expect([T0 + 90_000, T0 + 1400, undefined, T0 - 6000, T0 - 3000].map(alarm.remainingSec)).toEqual([
      90, 1, 0, 0, -3,
    ]);
  });
});

describe('the end sound', () => {
  const clip = {} as AudioBuffer;

  it.each([
    ['a preset', ['bell'], {}, 'bell'],
    ['a custom clip that decodes', ['custom:1'], { 'custom:1': clip }, 'buffer'],
    ['a custom clip whose row is gone, after a preset', ['chime', 'custom:9'], {}, 'chime'],
    ['an undecodable clip, after a preset', ['chime', 'custom:2'], { 'custom:2': 'undecodable' }, 'chime'],
    ['a custom clip before any preset', ['custom:9'], {}, 'beep'],
    ['a preset chosen after a clip', ['custom:1', 'alarm'], { 'custom:1': clip }, 'alarm'],
  ] as const)('%s', async (_case, choices, stored, expected) => {
    clips = { ...stored };
    const alarm = makeAlarm();
    for (const id of choices) alarm.setEndSound(id);
    await flush();
    follow(alarm, T0 + 1000);
    await advance(1000);
    expect(heard).toEqual([expected]);
  });

  it('fetches the sound code once, and only when a bar asks for it', async () => {
    const alarm = makeAlarm();
    expect(loads).toBe(0);
    alarm.setEndSound('bell');
    await flush();
    // The synthesis code is asked for ahead of the first sound.
    expect([loads, preloads, heard.length]).toEqual([1, 1, 0]);
    follow(alarm, T0 + 1000);
    await advance(1000);
    follow(alarm, clock.now() + 1000);
    await advance(1000);
    expect(heard).toEqual(['bell', 'bell']);
    expect([loads, preloads]).toEqual([1, 1]);
  });
});
