import { customSoundId, SOUND_PRESETS } from '../rules/soundIds';

export interface SoundOptionsProps {
  /** The heading of the built-in sounds, as the list around it names them. */
  presetsLabel: string;
  /** The user's own clips, newest list from the store. */
  customs: readonly { id: number; name: string }[];
}

/** The entries of a sound list: the built-in sounds, then the user's own clips when there are any. */
export function SoundOptions({ presetsLabel, customs }: SoundOptionsProps) {
  return (
    <>
      <optgroup label={presetsLabel}>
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
    </>
  );
}
