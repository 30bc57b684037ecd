import { type AudioContextLike, audioOutput } from '../../platform/audio';
import { hwButtons } from '../../platform/hwButtons';
import { isNative } from '../../platform/runtime';
import { clipDuckMs, DUCK_MS } from '../rules/soundIds';

/*
 * Every sound is synthesised on one shared context and scheduled entirely on its clock at
 * once, so a timer throttled in the background cannot stretch a recipe. Failures are
 * swallowed throughout: a sound that cannot play simply stays silent.
 */

let shared: AudioContextLike | undefined;
let noise: AudioBuffer | undefined;
let gestureHooked = false;

const FLOOR = 0.0001;

function resumeIfSuspended(c: AudioContextLike): void {
  try {
    if (c.state === 'suspended') void c.resume().catch(() => {});
  } catch {
    // A context that cannot resume stays silent.
  }
}

// Platforms keep audio suspended until the user touches the page; resume at the first touch
// so a rest that ends later is heard even though no gesture started it.
function hookGestures(): void {
  if (gestureHooked || typeof document === 'undefined') return;
  gestureHooked = true;
  const onGesture = () => {
    if (shared) resumeIfSuspended(shared);
  };
  for (const type of ['pointerdown', 'keydown', 'touchend']) {
    document.addEventListener(type, onGesture, { capture: true, passive: true });
  }
}

/** The shared context, made on first use; resumed (without waiting) when suspended. */
export function audioContext(): AudioContextLike | undefined {
  if (!shared) {
    shared = audioOutput.get().createContext();
    hookGestures();
  }
  if (shared) resumeIfSuspended(shared);
  return shared;
}

/** Tests: forget the shared context and noise buffer. */
export function resetAudioForTests(): void {
  shared = undefined;
  noise = undefined;
}

function duck(durationMs: number): void {
  if (!isNative()) return;
  try {
    void hwButtons
      .get()
      .duck({ durationMs })
      .catch(() => {});
  } catch {
    // Other audio keeps its volume.
  }
}

function noiseBuffer(c: AudioContextLike): AudioBuffer {
  if (!noise) {
    const frames = Math.floor(c.sampleRate * 0.25);
    noise = c.createBuffer(1, frames, c.sampleRate);
    const data = noise.getChannelData(0);
    for (let i = 0; i < frames; i++) data[i] = Math.random() * 2 - 1;
  }
  return noise;
}

function tone(c: AudioContextLike, type: OscillatorType, f: number, t: number, d: number, p = 0.4): void {
  const osc = c.createOscillator();
  osc.type = type;
  osc.frequency.setValueAtTime(f, t);
  const g = c.createGain();
  g.gain.setValueAtTime(FLOOR, t);
  g.gain.exponentialRampToValueAtTime(p, t + 0.015);
  g.gain.exponentialRampToValueAtTime(FLOOR, t + d);
  osc.connect(g);
  g.connect(c.destination);
  osc.start(t);
  osc.stop(t + d + 0.02);
}

function drum(c: AudioContextLike, t: number, f0: number, f1: number, d: number, p: number, n = 0.25): void {
  const osc = c.createOscillator();
  osc.type = 'sine';
  osc.frequency.setValueAtTime(f0, t);
  osc.frequency.exponentialRampToValueAtTime(Math.max(20, f1), t + d * 0.5);
  const g = c.createGain();
  g.gain.setValueAtTime(p, t);
  g.gain.exponentialRampToValueAtTime(FLOOR, t + d);
  osc.connect(g);
  g.connect(c.destination);
  osc.start(t);
  osc.stop(t + d + 0.02);
  if (n > 0) {
    const src = c.createBufferSource();
    src.buffer = noiseBuffer(c);
    const hp = c.createBiquadFilter();
    hp.type = 'highpass';
    hp.frequency.setValueAtTime(1400, t);
    const ng = c.createGain();
    ng.gain.setValueAtTime(n, t);
    ng.gain.exponentialRampToValueAtTime(FLOOR, t + 0.05);
    src.connect(hp);
    hp.connect(ng);
    ng.connect(c.destination);
    src.start(t);
    src.stop(t + 0.07);
  }
}

const BELL_PARTIALS = [1, 2.76, 5.4, 8.9];

function bell(c: AudioContextLike, f: number, t: number, d: number, p = 0.3): void {
  BELL_PARTIALS.forEach((ratio, k) => {
    const osc = c.createOscillator();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(f * ratio, t);
    const g = c.createGain();
    g.gain.setValueAtTime(FLOOR, t);
    g.gain.exponentialRampToValueAtTime(p / (k + 1), t + 0.005);
    g.gain.exponentialRampToValueAtTime(FLOOR, t + d);
    osc.connect(g);
    g.connect(c.destination);
    osc.start(t);
    osc.stop(t + d + 0.02);
  });
}

type Recipe = (c: AudioContextLike, t0: number) => void;

const beep: Recipe = (c, t0) => {
  [700, 900, 1100].forEach((f, i) => {
    tone(c, 'square', f, t0 + i * 0.28, 0.22, 0.4);
  });
};

const PRESETS: Record<string, Recipe> = {
  beep,
  bell: (c, t0) => {
    bell(c, 520, t0, 1.1);
    bell(c, 520, t0 + 0.32, 1.2);
  },
  airhorn: (c, t0) => {
    for (const at of [0, 0.42]) {
      tone(c, 'sawtooth', 180, t0 + at, 0.34, 0.35);
      tone(c, 'sawtooth', 226, t0 + at, 0.34, 0.28);
    }
  },
  powerup: (c, t0) => {
    [523, 659, 784, 1047, 1319].forEach((f, i) => {
      tone(c, 'square', f, t0 + i * 0.075, 0.09, 0.32);
    });
  },
  alarm: (c, t0) => {
    for (let i = 0; i < 5; i++) tone(c, 'square', i % 2 === 0 ? 880 : 660, t0 + i * 0.16, 0.14, 0.34);
  },
  chime: (c, t0) => {
    [988, 784, 659].forEach((f, i) => {
      tone(c, 'sine', f, t0 + i * 0.14, 0.5, 0.32);
    });
  },
  wardrums: (c, t0) => {
    drum(c, t0, 150, 50, 0.45, 0.5, 0.25);
    drum(c, t0 + 0.28, 150, 50, 0.45, 0.55, 0.25);
    drum(c, t0 + 0.56, 165, 55, 0.4, 0.6, 0.25);
    drum(c, t0 + 0.78, 190, 60, 0.9, 0.85, 0.4);
  },
  powerkick: (c, t0) => {
    [0, 0.22, 0.44, 0.66].forEach((at, i) => {
      drum(c, t0 + at, 170, 42, 0.2, i === 3 ? 0.9 : 0.7, 0.35);
    });
  },
  drumroll: (c, t0) => {
    let at = 0;
    let gap = 0.11;
    for (let i = 0; i < 12; i++) {
      drum(c, t0 + at, 220, 90, 0.12, 0.35, 0.3);
      at += gap;
      gap *= 0.86;
    }
    drum(c, t0 + at + 0.04, 190, 55, 0.9, 0.9, 0.45);
  },
};

function play(durationMs: number, recipe: Recipe): void {
  try {
    const c = audioContext();
    if (!c) return;
    duck(durationMs);
    recipe(c, c.currentTime);
  } catch {
    // The sound simply does not play.
  }
}

/** Synthesises a preset; an unknown id plays the triple beep. */
export function playPreset(id: string): void {
  play(DUCK_MS.preset, Object.hasOwn(PRESETS, id) ? PRESETS[id] : beep);
}

export function playTick(final = false): void {
  play(DUCK_MS.tick, (c, t0) => {
    if (final) tone(c, 'triangle', 1320, t0, 0.11, 0.42);
    else tone(c, 'triangle', 880, t0, 0.11, 0.32);
  });
}

export function playRestStart(): void {
  play(DUCK_MS.restStart, (c, t0) => {
    tone(c, 'sine', 660, t0, 0.08, 0.25);
    tone(c, 'sine', 990, t0 + 0.07, 0.1, 0.25);
  });
}

export function playRestCancel(): void {
  play(DUCK_MS.restCancel, (c, t0) => {
    tone(c, 'sine', 720, t0, 0.08, 0.22);
    tone(c, 'sine', 440, t0 + 0.07, 0.1, 0.22);
  });
}

export function playPrFanfare(): void {
  play(DUCK_MS.prFanfare, (c, t0) => {
    [523.25, 659.25, 783.99, 1046.5].forEach((f, i) => {
      tone(c, 'triangle', f, t0 + i * 0.09, 0.16, 0.3);
    });
    tone(c, 'triangle', 1318.5, t0 + 0.4, 0.24, 0.26);
  });
}

/** Plays a decoded clip once at full volume. */
export function playBuffer(buffer: AudioBuffer): void {
  try {
    const c = audioContext();
    if (!c) return;
    duck(clipDuckMs(buffer.duration));
    const src = c.createBufferSource();
    src.buffer = buffer;
    const g = c.createGain();
    g.gain.value = 1;
    src.connect(g);
    g.connect(c.destination);
    src.start();
  } catch {
    // The clip simply does not play.
  }
}

async function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsArrayBuffer(blob);
  });
}

/** Decodes a file or blob with the shared context; rejects when it is not audio this platform plays. */
export async function decodeSound(blob: Blob): Promise<AudioBuffer> {
  const bytes = await bytesOf(blob);
  const c = audioContext();
  if (!c) throw new Error('No audio output');
  return c.decodeAudioData(bytes);
}
