import { customSoundId, isCustomSoundId, SOUND_PRESETS } from '../rules/soundIds';
import { playSound } from './play';
import { useCustomSoundChoice } from './useCustomSoundChoice';

export interface SoundPickerProps {
  value: string;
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
