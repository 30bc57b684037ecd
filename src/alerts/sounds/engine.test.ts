/*
 * Plays each recipe of the sound engine on a fake audio context and checks what was scheduled:
 * oscillators, noise sources, gain curves and start and stop times. The setup clears the engine's
 * shared context and noise buffer and then installs fresh fakes, so a test's first sound creates
 * the context its helpers read. Ducking is checked through the recorded hardware-button calls,
 * with the runtime set to native unless a test says otherwise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { audioOutput } from '../../platform/audio';
import {
  type FakeAudioContext,
  type FakeGain,
  type FakeSource,
  type MemoryAudio,
  memoryAudio,
} from '../../platform/audio/memory';
import { hwButtons } from '../../platform/hwButtons';
import { type MemoryHwButtons, memoryHwButtons } from '../../platform/hwButtons/memory';
import { runtime } from '../../platform/runtime';
import { memoryRuntime } from '../../platform/runtime/memory';
import {
  decodeSound,
  playBuffer,
  playPreset,
  playPrFanfare,
  playRestCancel,
  playRestStart,
  playTick,
  resetAudioForTests,
} from './engine';

let audio: MemoryAudio;
let buttons: MemoryHwButtons;

beforeEach(() => {
  resetAudioForTests();
  audio = memoryAudio();
  audioOutput.set(audio);
  buttons = memoryHwButtons();
  hwButtons.set(buttons);
  // Native by default, because the engine asks for ducking only there.
  runtime.set(memoryRuntime(true));
});

afterEach(() => {
  audioOutput.reset();
  hwButtons.reset();
  runtime.reset();
});

/**
 * Undefined until the first sound has been played, since the engine makes its context on first
 * use.
 */
const ctx = (): FakeAudioContext => audio.contexts[0];
const oscillators = () => ctx().sources.filter((s) => s.kind === 'oscillator');
const noiseSources = () => ctx().sources.filter((s) => s.kind === 'bufferSource');
/**
 * The first frequency event is the starting pitch; a drum hit adds a second one for its fall.
 */
const freq = (s: FakeSource) => s.frequency.events[0].value;
/**
 * Holds for oscillators, which connect straight to their gain. A noise source connects to a filter
 * first.
 */
const gainOf = (s: FakeSource) => s.next as FakeGain;
const peak = (s: FakeSource) => Math.max(...gainOf(s).gain.events.map((e) => e.value));
const summary = () =>
  oscillators().map((s) => ({ type: s.type, f: freq(s), start: s.startAt, stop: s.stopAt, peak: peak(s) }));

describe('presets', () => {
  it('an unknown id plays the triple beep', () => {
    playPreset('nonsense');
    // Each tone lasts 0.22 s and its oscillator stops 0.02 s later, once the gain is back at the
    // floor, hence 0.24.
    expect(summary()).toEqual([
      { type: 'square', f: 700, start: 0, stop: 0.24, peak: 0.4 },
      { type: 'square', f: 900, start: 0.28, stop: 0.28 + 0.24, peak: 0.4 },
      { type: 'square', f: 1100, start: 0.56, stop: 0.56 + 0.24, peak: 0.4 },
    ]);
  });

  it('schedules relative to the clock of the moment it plays', () => {
    playPreset('beep');
    ctx().currentTime = 12.5;
    playPreset('chime');
    // The first three oscillators belong to the beep played at time 0. The chime's notes follow at
    // steps of 0.14 s from 12.5.
    expect(
      oscillators()
        .slice(3)
        .map((s) => s.startAt),
    ).toEqual([12.5, 12.64, 12.78]);
  });

  it("a tone's gain rises from the floor to its peak in 15 ms and falls back by its end", () => {
    playPreset('alarm');
    const [first] = oscillators();
    // The floor is 0.0001 and not 0 because an exponential ramp cannot reach zero.
    expect(gainOf(first).gain.events).toEqual([
      { method: 'setValueAtTime', value: 0.0001, time: 0 },
      { method: 'exponentialRampToValueAtTime', value: 0.34, time: 0.015 },
      { method: 'exponentialRampToValueAtTime', value: 0.0001, time: 0.14 },
    ]);
    expect(oscillators().map(freq)).toEqual([880, 660, 880, 660, 880]);
    expect(gainOf(first).next).toBe('destination');
  });

  it('the drum roll closes with a hit at about 0.70 s that ends by 1.6 s, inside its duck', () => {
    playPreset('drumroll');
    const hits = oscillators();
    expect(hits).toHaveLength(13);
    const starts = hits.map((h) => h.startAt ?? Number.NaN);
    // The gap starts at 0.11 s and shrinks by a factor of 0.86 after each hit: 0.11, then 0.0946,
    // which puts the third hit at 0.2046.
    expect(starts.slice(0, 12).map((t) => Number(t.toFixed(4)))).toEqual([
      0, 0.11, 0.2046, 0.286, 0.3559, 0.4161, 0.4678, 0.5123, 0.5506, 0.5835, 0.6118, 0.6362,
    ]);
    const closing = hits[12];
    // The twelve gaps add up to about 0.6571 s, and the closing hit waits 0.04 s more.
    expect(closing.startAt).toBeCloseTo(0.6971, 4);
    expect(closing.stopAt).toBeCloseTo(0.6971 + 0.92, 4);
    expect(freq(closing)).toBe(190);
    expect(closing.frequency.events[1]).toMatchObject({ value: 55 });
    // Other audio is lowered for 2600 ms, so the last hit must stop before that; it does so at
    // about 1617 ms.
    expect((closing.stopAt ?? 0) * 1000).toBeLessThan(2600);
  });

  it("a drum hit's pitch falls to at least 20 Hz over half its length and clicks through a 1400 Hz high-pass", () => {
    playPreset('powerkick');
    const [kick] = oscillators();
    // The hit is 0.2 s long, so its pitch arrives at 42 Hz after 0.1 s. The 20 Hz minimum only
    // matters for lower targets.
    expect(kick.frequency.events).toEqual([
      { method: 'setValueAtTime', value: 170, time: 0 },
      { method: 'exponentialRampToValueAtTime', value: 42, time: 0.1 },
    ]);
    const [click] = noiseSources();
    expect(click).toMatchObject({ startAt: 0, stopAt: 0.07 });
    const filter = click.next as unknown as { type: string; frequency: { events: { value: number }[] } };
    expect(filter.type).toBe('highpass');
    expect(filter.frequency.events[0].value).toBe(1400);
  });

  it('makes the quarter-second noise buffer once and reuses it', () => {
    playPreset('wardrums');
    playPreset('drumroll');
    // A set compares buffers by identity, so one entry means all 17 hits of both presets share the
    // same object.
    const buffers = new Set(noiseSources().map((s) => s.buffer));
    expect(buffers.size).toBe(1);
    const [buffer] = buffers;
    expect(buffer?.length).toBe(12000);
    const data = buffer?.getChannelData(0) ?? new Float32Array();
    expect(data.every((v) => v >= -1 && v < 1)).toBe(true);
    // Many distinct values rule out a buffer left silent or filled with one constant, which the
    // range check alone would accept.
    expect(new Set(data).size).toBeGreaterThan(1000);
  });

  it('a bell strike has four partials with falling peaks', () => {
    playPreset('bell');
    // The bell strikes twice with four partials each, so the fifth oscillator opens the second
    // strike at 0.32 s.
    const first = oscillators().slice(0, 4);
    expect(first.map(freq)).toEqual([520, 520 * 2.76, 520 * 5.4, 520 * 8.9]);
    expect(first.map(peak)).toEqual([0.3, 0.3 / 2, 0.3 / 3, 0.3 / 4]);
    expect(oscillators()[4].startAt).toBe(0.32);
  });
});

describe('cues', () => {
  it.each([
    ['tick', () => playTick(false), [{ type: 'triangle', f: 880, peak: 0.32 }]],
    ['final tick', () => playTick(true), [{ type: 'triangle', f: 1320, peak: 0.42 }]],
    [
      'rest start',
      playRestStart,
      [
        { type: 'sine', f: 660, peak: 0.25 },
        { type: 'sine', f: 990, peak: 0.25 },
      ],
    ],
    [
      'rest cancel',
      playRestCancel,
      [
        { type: 'sine', f: 720, peak: 0.22 },
        { type: 'sine', f: 440, peak: 0.22 },
      ],
    ],
  ])('%s', (_name, play, expected) => {
    play();
    expect(summary().map(({ type, f, peak }) => ({ type, f, peak }))).toEqual(expected);
  });

  it('the PR fanfare climbs four notes and holds a fifth', () => {
    playPrFanfare();
    // The climbing notes are 0.09 s apart, but the last waits until 0.4 instead of 0.36.
    expect(summary().map((s) => [s.f, s.start])).toEqual([
      [523.25, 0],
      [659.25, 0.09],
      [783.99, 0.18],
      [1046.5, 0.27],
      [1318.5, 0.4],
    ]);
  });
});

describe('the shared context', () => {
  it('is made once, on first use, and resumed whenever it is suspended', () => {
    expect(audio.contexts).toHaveLength(0);
    playTick();
    playRestStart();
    expect(audio.contexts).toHaveLength(1);
    // The fake context starts out suspended. The first sound resumes it and the second finds it
    // running, so two sounds make one call.
    expect(ctx().resumeCalls).toBe(1);
    ctx().state = 'suspended';
    playTick();
    expect(ctx().resumeCalls).toBe(2);
  });

  it('a platform without audio plays nothing and throws nothing', () => {
    // This takes effect because the setup cleared the shared context, so the engine has to ask for
    // a new one here.
    audioOutput.set({ createContext: () => undefined });
    expect(() => {
      playPreset('beep');
      playTick(true);
    }).not.toThrow();
  });
});

describe('ducking', () => {
  it.each([
    ['a preset', () => playPreset('airhorn'), 2600],
    ['a tick', () => playTick(), 1200],
    ['the rest-start chirp', playRestStart, 900],
    ['the skip chirp', playRestCancel, 800],
    ['the PR fanfare', playPrFanfare, 1400],
  ])('%s ducks other audio for its time', (_name, play, ms) => {
    play();
    expect(buttons.argsOf('duck')).toEqual([{ durationMs: ms }]);
  });

  // A clip ducks for its length plus 300 ms, capped at 6000: 1.2 s gives 1500, while 10 s would
  // give 10300 and is cut.
  it.each([
    [10, 6000],
    [1.2, 1500],
    [0.25, 550],
  ])('a clip of %s s ducks for %i ms', async (seconds, ms) => {
    // The fake decoder's return value becomes the clip's duration in seconds, so it must be set
    // before decoding.
    audio.decoder = () => seconds;
    const clip = await decodeSound(new Blob(['RIFF']));
    playBuffer(clip);
    expect(buttons.argsOf('duck')).toEqual([{ durationMs: ms }]);
    const [source] = ctx().sources;
    expect(source).toMatchObject({ kind: 'bufferSource', buffer: clip, startAt: 0 });
  });

  it('does not duck in a browser', () => {
    runtime.set(memoryRuntime(false));
    playPreset('beep');
    expect(buttons.calls).toEqual([]);
  });
});

describe('decodeSound', () => {
  it('rejects bytes that are not audio', async () => {
    // Decoding passes its failure on to the caller, whereas the play functions swallow theirs.
    await expect(decodeSound(new Blob(['hello']))).rejects.toThrow();
  });
});
