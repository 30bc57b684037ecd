import { customSoundId, playSound, SOUND_PRESETS, useCustomSoundChoice } from '../../alerts/sounds';

// Not a sound id: a custom id always starts with "custom:", a preset id is a plain word.
const ADD_ENTRY = '+add';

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

  const onSelect = (select: HTMLSelectElement) => {
    const id = select.value;
    if (id !== ADD_ENTRY) {
      choose(id);
      return;
    }
    // The add entry is an action, not a value: the list goes back to the current sound.
    select.value = value;
    fileInput.current?.click();
  };

  return (
    <div class="setting" data-testid="break-sound">
      <label class="setting-label" for="break-sound-list">
        Break-over sound
      </label>
      <div class="sound-row">
        <select
          id="break-sound-list"
          value={value}
          disabled={busy}
          aria-describedby="break-sound-help"
          onChange={(e) => onSelect(e.currentTarget)}
        >
          <optgroup label="Built-in">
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
