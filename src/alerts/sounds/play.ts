import {
  customSoundId,
  customSoundName,
  customSoundNumber,
  isCustomSoundId,
  MAX_CUSTOM_SOUND_BYTES,
  TOO_LARGE_MESSAGE,
  UNREADABLE_MESSAGE,
} from '../rules/soundIds';
import { addCustomSoundRow, getCustomSound } from './customSounds';

declare module '../../testing/hook' {
  interface TestHook {
    /** Every sound the app played, by id or cue name, oldest first. */
    sounds?: string[];
  }
}

/*
 * The synthesis code is loaded on the first sound, not with the first paint. Every call
 * returns at once; what it plays is scheduled as soon as the code is there.
 */
type Engine = typeof import('./engine');
let engine: Promise<Engine> | undefined;

function loadEngine(): Promise<Engine> {
  engine ??= import('./engine');
  return engine;
}

/** Fetches the sound code ahead of the first sound (a rest that is about to end, say). */
export function preloadSounds(): void {
  loadEngine().catch(() => {
    engine = undefined;
  });
}

// Browser tests read what played from the test hook; in the app the hook does not exist.
function note(what: string): void {
  try {
    const hook = typeof window !== 'undefined' ? window.__vesk : undefined;
    if (!hook) return;
    hook.sounds ??= [];
    hook.sounds.push(what);
  } catch {
    // Nothing to record into.
  }
}

function withEngine(run: (e: Engine) => void): void {
  loadEngine().then(run, () => {
    engine = undefined;
  });
}

/** Plays a preset id, or a custom id's stored clip (a missing or undecodable clip plays nothing). */
export function playSound(id: string): void {
  note(id);
  if (!isCustomSoundId(id)) {
    withEngine((e) => e.playPreset(id));
    return;
  }
  const n = customSoundNumber(id);
  if (n === undefined) return;
  void (async () => {
    try {
      const row = await getCustomSound(n);
      if (!row) return;
      const e = await loadEngine();
      e.playBuffer(await e.decodeSound(row.blob));
    } catch {
      // A clip that no longer decodes plays nothing and says nothing.
    }
  })();
}

/** Plays a decoded clip once at full volume. */
export function playBuffer(buffer: AudioBuffer): void {
  note('buffer');
  withEngine((e) => e.playBuffer(buffer));
}

export function playTick(final = false): void {
  note(final ? 'tick-final' : 'tick');
  withEngine((e) => e.playTick(final));
}

export function playRestStart(): void {
  note('rest-start');
  withEngine((e) => e.playRestStart());
}

export function playRestCancel(): void {
  note('rest-cancel');
  withEngine((e) => e.playRestCancel());
}

export function playPrFanfare(): void {
  note('pr-fanfare');
  withEngine((e) => e.playPrFanfare());
}

/** A decoded audio buffer of the file, or a rejection when the platform cannot decode it. */
export async function decodeSound(blob: Blob): Promise<AudioBuffer> {
  const e = await loadEngine();
  return e.decodeSound(blob);
}

export type AddCustomSoundResult = { id: string } | { error: string };

/**
 * Stores a picked file as a CustomSound after checking it: too large or not decodable gives
 * the refusal message and stores nothing.
 */
export async function addCustomSound(file: Blob & { name?: string }): Promise<AddCustomSoundResult> {
  if (file.size > MAX_CUSTOM_SOUND_BYTES) return { error: TOO_LARGE_MESSAGE };
  try {
    await decodeSound(file);
  } catch {
    return { error: UNREADABLE_MESSAGE };
  }
  const rowId = await addCustomSoundRow({ name: customSoundName(file.name ?? ''), blob: file });
  return { id: customSoundId(rowId) };
}
