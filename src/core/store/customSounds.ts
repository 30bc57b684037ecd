import { finite, isRecord } from '../rows/fields';
import type { CustomSound } from '../types';
import { withDb } from './database';

export type StoredCustomSound = CustomSound & { id: number };

/** A clip row the sound code can play: a name and the bytes; anything else is left out. */
function readCustomSound(row: unknown): StoredCustomSound | undefined {
  if (!isRecord(row)) return undefined;
  const id = finite(row.id);
  if (id === undefined || typeof row.blob !== 'object' || row.blob === null) return undefined;
  return { id, name: typeof row.name === 'string' ? row.name : '', blob: row.blob as Blob };
}

export function addCustomSoundRow(sound: { name: string; blob: Blob }): Promise<number> {
  return withDb(async (d) => (await d.customSounds.add({ name: sound.name, blob: sound.blob })) as number);
}

export async function listCustomSounds(): Promise<StoredCustomSound[]> {
  const rows = await withDb((d) => d.customSounds.toArray());
  const out: StoredCustomSound[] = [];
  for (const row of rows) {
    const sound = readCustomSound(row);
    if (sound) out.push(sound);
  }
  return out;
}

export async function getCustomSound(id: number): Promise<StoredCustomSound | undefined> {
  return readCustomSound(await withDb((d) => d.customSounds.get(id)));
}

export function deleteCustomSound(id: number): Promise<void> {
  return withDb((d) => d.customSounds.delete(id));
}
