import { useRef, useState } from 'preact/hooks';
import { listCustomSounds, type StoredCustomSound } from '../../core/store/customSounds';
import { dialogs } from '../../platform/dialogs';
import { useLiveRead } from '../../ui/live';
import { customSoundNumber } from '../rules/soundIds';
import { deleteCustomSound } from './customSounds';
import { addCustomSound, playSound } from './play';

function messageOf(err: unknown): string {
  return err instanceof Error && err.message ? err.message : "Couldn't save that sound.";
}

/** The user's sound clips; empty until read or when they cannot be read. */
function useLiveCustomSounds(): StoredCustomSound[] {
  return useLiveRead(() => listCustomSounds().catch(() => []), [], []);
}

export interface CustomSoundChoiceOptions {
  value: string;
  onChange(id: string): void;
  /** Whether the beep that replaces a deleted sound is played as it is chosen. */
  previewAfterDelete?: boolean;
}

/**
 * What every sound chooser shares: the live list of the user's clips, choosing with a preview,
 * adding a file (refusals shown in an alert, nothing stored) and deleting the chosen clip,
 * which falls back to the beep.
 */
export function useCustomSoundChoice({
  value,
  onChange,
  previewAfterDelete = false,
}: CustomSoundChoiceOptions) {
  const customs = useLiveCustomSounds();
  const fileInput = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const selectedNumber = customSoundNumber(value);

  const choose = (id: string) => {
    onChange(id);
    playSound(id);
  };

  const onFile = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Cleared at once so picking the same file again still reports a change.
    input.value = '';
    if (!file) return;
    setBusy(true);
    try {
      const result = await addCustomSound(file);
      if ('error' in result) await dialogs.get().alert(result.error);
      else choose(result.id);
    } catch (err) {
      await dialogs.get().alert(messageOf(err));
    } finally {
      setBusy(false);
    }
  };

  const onDelete = async () => {
    if (selectedNumber === undefined) return;
    try {
      await deleteCustomSound(selectedNumber);
      if (previewAfterDelete) choose('beep');
      else onChange('beep');
    } catch (err) {
      await dialogs.get().alert(messageOf(err));
    }
  };

  return { customs, fileInput, busy, selectedNumber, choose, onFile, onDelete };
}
