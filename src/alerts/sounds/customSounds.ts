import { db } from '../../core/db';
import type { CustomSound } from '../../core/types';

export type StoredCustomSound = CustomSound & { id: number };

export async function addCustomSoundRow(sound: { name: string; blob: Blob }): Promise<number> {
  return (await db().customSounds.add({ name: sound.name, blob: sound.blob })) as number;
}

export async function listCustomSounds(): Promise<StoredCustomSound[]> {
  return (await db().customSounds.toArray()) as StoredCustomSound[];
}

export async function getCustomSound(id: number): Promise<StoredCustomSound | undefined> {
  return (await db().customSounds.get(id)) as StoredCustomSound | undefined;
}

export async function deleteCustomSound(id: number): Promise<void> {
  await db().customSounds.delete(id);
}
