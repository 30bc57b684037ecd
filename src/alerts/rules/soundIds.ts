/** Sound ids and the rules around them; no audio here, so these load with the first paint. */

export const SOUND_PRESETS = [
  { id: 'beep', label: 'Triple beep' },
  { id: 'wardrums', label: 'War drums' },
  { id: 'powerkick', label: 'Power kick' },
  { id: 'drumroll', label: 'Drum roll' },
  { id: 'bell', label: 'Boxing bell' },
  { id: 'airhorn', label: 'Air horn' },
  { id: 'powerup', label: 'Power-up' },
  { id: 'alarm', label: 'Urgent alarm' },
  { id: 'chime', label: 'Chime' },
] as const;

const CUSTOM_PREFIX = 'custom:';

export function isCustomSoundId(id: string): boolean {
  return typeof id === 'string' && id.startsWith(CUSTOM_PREFIX);
}

/** The CustomSound row number of a custom id, or undefined when the text after the prefix is no row id. */
export function customSoundNumber(id: string): number | undefined {
  if (!isCustomSoundId(id)) return undefined;
  const text = id.slice(CUSTOM_PREFIX.length);
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function customSoundId(rowId: number): string {
  return `${CUSTOM_PREFIX}${rowId}`;
}

export const MAX_CUSTOM_SOUND_BYTES = 5_000_000;
export const TOO_LARGE_MESSAGE = 'Please choose an audio file under 5 MB.';
export const UNREADABLE_MESSAGE = "Couldn't read that audio file. Try an MP3, WAV, or OGG.";
const NAME_LIMIT = 40;

/** The stored name of an uploaded file: without its last extension, at most 40 characters. */
export function customSoundName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const base = dot >= 0 ? fileName.slice(0, dot) : fileName;
  // Cut by code points so an emoji at the limit is not split in half.
  const cut = Array.from(base).slice(0, NAME_LIMIT).join('');
  return cut === '' ? 'My sound' : cut;
}

/** How long other apps' audio is lowered for each kind of sound (ms). */
export const DUCK_MS = {
  preset: 2600,
  tick: 1200,
  restStart: 900,
  restCancel: 800,
  prFanfare: 1400,
} as const;

/** A clip ducks for its own length plus a margin, but never longer than 6 s. */
export function clipDuckMs(durationSec: number): number {
  const ms = Number.isFinite(durationSec) && durationSec > 0 ? Math.round(durationSec * 1000) : 0;
  return Math.min(6000, ms + 300);
}
