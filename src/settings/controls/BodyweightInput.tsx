import { useState } from 'preact/hooks';
import type { Units } from '../../core/types';
import { bodyweightKgFromText, bodyweightText } from '../rules/settingsRules';

export interface BodyweightInputProps {
  /** Stored kilograms; 0 = not set. */
  kg: number;
  units: Units;
  onCommit(kg: number): void;
  label: string;
}

/**
 * A weight in the user's unit. While focused it keeps exactly what is typed (so "82," can
 * become "82,5"), but commits the kilograms of every keystroke so nothing waits for a blur.
 */
export function BodyweightInput({ kg, units, onCommit, label }: BodyweightInputProps) {
  const [editing, setEditing] = useState<string | undefined>(undefined);
  return (
    <input
      type="text"
      inputMode="decimal"
      autoComplete="off"
      class="bodyweight-input"
      aria-label={label}
      placeholder={units}
      value={editing ?? bodyweightText(kg, units)}
      onFocus={() => setEditing(bodyweightText(kg, units))}
      onInput={(e) => {
        const text = e.currentTarget.value;
        setEditing(text);
        onCommit(bodyweightKgFromText(text, units));
      }}
      onBlur={() => setEditing(undefined)}
    />
  );
}
