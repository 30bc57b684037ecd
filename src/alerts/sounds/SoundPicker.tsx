import { useLiveQuery } from 'dexie-react-hooks';
import { useRef, useState } from 'preact/hooks';
import { dialogs } from '../../platform/dialogs';
import { deleteCustomSound, listCustomSounds } from './customSounds';
import { addCustomSound, playSound } from './play';
import { customSoundId, customSoundNumber, isCustomSoundId, SOUND_PRESETS } from './soundIds';

export interface SoundPickerProps {
  value: string;
  onChange(id: string): void;
  /** Accessible name of the selection list. */
  label?: string;
}

function messageOf(err: unknown): string {
  return err instanceof Error && err.message ? err.message : "Couldn't save that sound.";
}

/** A sound chooser: the presets, the user's own clips (live), preview, upload and delete. */
export function SoundPicker({ value, onChange, label = 'Sound' }: SoundPickerProps) {
  const customs = useLiveQuery(() => listCustomSounds().catch(() => []), [], []);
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
      onChange('beep');
    } catch (err) {
      await dialogs.get().alert(messageOf(err));
    }
  };

  return (
    <div class="sound-picker">
      <select
        aria-label={label}
        value={value}
        onChange={(e) => choose((e.currentTarget as HTMLSelectElement).value)}
      >
        <optgroup label="Presets">
          {SOUND_PRESETS.map((p) => (
            <option key={p.id} value={p.id}>
              {p.label}
            </option>
          ))}
        </optgroup>
        {customs.length > 0 && (
          <optgroup label="Your sounds">
            {customs.map((s) => (
              <option key={s.id} value={customSoundId(s.id)}>
                {s.name}
              </option>
            ))}
          </optgroup>
        )}
      </select>
      <div class="sound-picker-actions">
        <button type="button" onClick={() => playSound(value)}>
          ▶ Preview
        </button>
        <button type="button" disabled={busy} onClick={() => fileInput.current?.click()}>
          Upload
        </button>
        {isCustomSoundId(value) && (
          <button type="button" class="danger" onClick={onDelete}>
            Delete
          </button>
        )}
        <input
          ref={fileInput}
          type="file"
          accept="audio/*"
          hidden
          data-testid="sound-upload"
          onChange={(e) => void onFile(e.currentTarget as HTMLInputElement)}
        />
      </div>
    </div>
  );
}
