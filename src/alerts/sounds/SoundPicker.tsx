/*
 * Draws a sound list with preview, upload and delete controls and keeps no selection itself: the
 * current id comes in as value and a new one goes out through onChange. The useCustomSoundChoice
 * hook supplies the clips, the busy flag and the handlers, while this component only wires them to
 * the elements.
 */
import { isCustomSoundId } from '../rules/soundIds';
import { playSound } from './play';
import { SoundOptions } from './SoundOptions';
import { useCustomSoundChoice } from './useCustomSoundChoice';

export interface SoundPickerProps {
  value: string;
  /**
   * The owner must feed the new id back as value; until it does, Preview still plays the old one.
   */
  onChange(id: string): void;
  /** Accessible name of the selection list. */
  label?: string;
}

/** A sound chooser: the presets, the user's own clips (live), preview, upload and delete. */
export function SoundPicker({ value, onChange, label = 'Sound' }: SoundPickerProps) {
  const { customs, fileInput, busy, choose, onFile, onDelete } = useCustomSoundChoice({ value, onChange });

  return (
    <div class="sound-picker">
      <select
        aria-label={label}
        value={value}
        onChange={(e) => choose((e.currentTarget as HTMLSelectElement).value)}
      >
        <SoundOptions presetsLabel="Presets" customs={customs} />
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
