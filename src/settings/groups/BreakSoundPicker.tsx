import { useRef, useState } from 'preact/hooks';
import { playSound, SoundOptions, useCustomSoundChoice } from '../../alerts/sounds';

// Not a sound id: a custom id always starts with "custom:", a preset id is a plain word.
const ADD_ENTRY = '+add';

// Keys that move through a closed list one entry at a time; the browser reports every step as a
// change, so arriving on the add entry this way is not a choice yet.
const STEPPING_KEYS: ReadonlySet<string> = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

export interface BreakSoundPickerProps {
  value: string;
  onChange(id: string): void;
}

/** The rest-over sound: presets, the user's own clips, preview, add and delete. */
export function BreakSoundPicker({ value, onChange }: BreakSoundPickerProps) {
  const {
    customs,
    fileInput,
    busy,
    selectedNumber: selected,
    choose,
    onFile,
    onDelete,
  } = useCustomSoundChoice({ value, onChange, previewAfterDelete: true });

  // The add entry is shown as selected only while the keyboard rests on it; the stored sound
  // stays what it was until a sound is really chosen.
  const [onAddEntry, setOnAddEntry] = useState(false);
  const stepping = useRef(false);

  const openFilePicker = (select: HTMLSelectElement) => {
    // The add entry is an action, not a value: the list goes back to the current sound.
    select.value = value;
    setOnAddEntry(false);
    fileInput.current?.click();
  };

  const onSelect = (select: HTMLSelectElement) => {
    const id = select.value;
    const byStep = stepping.current;
    stepping.current = false;
    if (id !== ADD_ENTRY) {
      setOnAddEntry(false);
      choose(id);
      return;
    }
    if (byStep) {
      setOnAddEntry(true);
      return;
    }
    openFilePicker(select);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (STEPPING_KEYS.has(e.key) && !e.altKey) {
      stepping.current = true;
      return;
    }
    stepping.current = false;
    if (onAddEntry && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      openFilePicker(e.currentTarget as HTMLSelectElement);
    }
  };

  return (
    <div class="setting" data-testid="break-sound">
      <label class="setting-label" for="break-sound-list">
        Break-over sound
      </label>
      <div class="sound-row">
        <select
          id="break-sound-list"
          value={onAddEntry ? ADD_ENTRY : value}
          disabled={busy}
          aria-describedby="break-sound-help"
          onChange={(e) => onSelect(e.currentTarget)}
          onKeyDown={onKeyDown}
          onBlur={(e) => {
            e.currentTarget.value = value;
            setOnAddEntry(false);
          }}
        >
          <SoundOptions presetsLabel="Built-in" customs={customs} />
          <option value={ADD_ENTRY}>＋ Add audio file…</option>
        </select>
        <button type="button" onClick={() => playSound(value)}>
          ▶ Preview
        </button>
        {selected !== undefined && (
          <button
            type="button"
            class="icon-button"
            aria-label="Delete this sound"
            onClick={() => void onDelete()}
          >
            🗑
          </button>
        )}
      </div>
      <input
        ref={fileInput}
        type="file"
        accept="audio/*"
        hidden
        data-testid="break-sound-file"
        onChange={(e) => void onFile(e.currentTarget)}
      />
      <p id="break-sound-help" class="setting-help">
        Use a built-in sound or add your own short clip (MP3/WAV/OGG, under 5 MB).
      </p>
    </div>
  );
}
