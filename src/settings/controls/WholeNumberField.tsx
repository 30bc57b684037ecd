import { useState } from 'preact/hooks';
import { wholeNumberFromText, wholeNumberText } from '../rules/settingsRules';

export interface WholeNumberFieldProps {
  value: number;
  onCommit(value: number): void;
  label: string;
  placeholder: string;
  class?: string;
}

/** A whole-number field, empty for 0; each keystroke stores the leading whole number, or 0. */
export function WholeNumberField({ value, onCommit, label, placeholder, class: cls }: WholeNumberFieldProps) {
  const [editing, setEditing] = useState<string | undefined>(undefined);
  return (
    <input
      type="text"
      inputMode="numeric"
      autoComplete="off"
      class={`number-input${cls ? ` ${cls}` : ''}`}
      aria-label={label}
      placeholder={placeholder}
      value={editing ?? wholeNumberText(value)}
      onFocus={() => setEditing(wholeNumberText(value))}
      onInput={(e) => {
        const text = e.currentTarget.value;
        setEditing(text);
        onCommit(wholeNumberFromText(text));
      }}
      onBlur={() => setEditing(undefined)}
    />
  );
}
