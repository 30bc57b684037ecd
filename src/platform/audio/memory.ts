import type { AudioContextLike, AudioOutput } from './types';

/** One automation call on a parameter. */
interface ParamEvent {
  method: 'setValueAtTime' | 'exponentialRampToValueAtTime' | 'linearRampToValueAtTime';
  value: number;
  time: number;
}

class FakeParam {
  value: number;
  events: ParamEvent[] = [];
  constructor(value: number) {
    this.value = value;
  }
  setValueAtTime(value: number, time: number) {
    this.events.push({ method: 'setValueAtTime', value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    this.events.push({ method: 'exponentialRampToValueAtTime', value, time });
    return this;
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push({ method: 'linearRampToValueAtTime', value, time });
    return this;
  }
}

class FakeNode {
  next: FakeNode | 'destination' | undefined;
  constructor(readonly kind: 'oscillator' | 'gain' | 'biquad' | 'bufferSource') {}
  connect<T>(dest: T): T {
    this.next = (dest as unknown) === DESTINATION ? 'destination' : (dest as unknown as FakeNode);
    return dest;
  }
  disconnect() {
    this.next = undefined;
  }
}

export class FakeSource extends FakeNode {
  type = 'sine';
  frequency = new FakeParam(440);
  buffer: FakeBuffer | null = null;
  startAt: number | undefined;
  stopAt: number | undefined;
  start(when = 0) {
    this.startAt = when;
  }
  stop(when = 0) {
    this.stopAt = when;
  }
}

export class FakeGain extends FakeNode {
  gain = new FakeParam(1);
}

class FakeFilter extends FakeNode {
  type = 'lowpass';
  frequency = new FakeParam(350);
}

export class FakeBuffer {
  private readonly data: Float32Array[];
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.data = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  get duration(): number {
    return this.length / this.sampleRate;
  }
  getChannelData(channel: number): Float32Array {
    return this.data[channel];
  }
}

const DESTINATION = { kind: 'destination' };

/** Decides what a fake context decodes: a buffer of that many seconds, or a failure. */
export type FakeDecoder = (bytes: Uint8Array) => number | undefined;

/** Recognises the opening bytes of WAV, OGG and MP3 files; one second long. */
const headerDecoder: FakeDecoder = (bytes) => {
  const head = String.fromCharCode(...bytes.slice(0, 4));
  if (head === 'RIFF' || head === 'OggS' || head.startsWith('ID3')) return 1;
  return undefined;
};

export class FakeAudioContext {
  state: AudioContextState = 'suspended';
  currentTime = 0;
  readonly sampleRate = 48000;
  readonly destination = DESTINATION;
  readonly sources: FakeSource[] = [];
  resumeCalls = 0;
  constructor(private readonly decoder: FakeDecoder) {}
  resume() {
    this.resumeCalls++;
    this.state = 'running';
    return Promise.resolve();
  }
  createOscillator() {
    const s = new FakeSource('oscillator');
    this.sources.push(s);
    return s;
  }
  createBufferSource() {
    const s = new FakeSource('bufferSource');
    this.sources.push(s);
    return s;
  }
  createGain() {
    return new FakeGain('gain');
  }
  createBiquadFilter() {
    return new FakeFilter('biquad');
  }
  createBuffer(channels: number, length: number, sampleRate: number) {
    return new FakeBuffer(channels, length, sampleRate);
  }
  async decodeAudioData(data: ArrayBuffer) {
    const seconds = this.decoder(new Uint8Array(data));
    if (seconds === undefined) throw new DOMException('Unable to decode audio data', 'EncodingError');
    return new FakeBuffer(1, Math.round(seconds * this.sampleRate), this.sampleRate);
  }
}

export type MemoryAudio = AudioOutput & {
  /** Every context made so far (the app should make one). */
  contexts: FakeAudioContext[];
  decoder: FakeDecoder;
};

/** An audio output that records what would sound, for tests. */
export function memoryAudio(decoder: FakeDecoder = headerDecoder): MemoryAudio {
  const m: MemoryAudio = {
    contexts: [],
    decoder,
    createContext: () => {
      const c = new FakeAudioContext((bytes) => m.decoder(bytes));
      m.contexts.push(c);
      return c as unknown as AudioContextLike;
    },
  };
  return m;
}
