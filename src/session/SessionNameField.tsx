import { useRef } from 'preact/hooks';

export interface SessionNameFieldProps {
  value: string;
  onChange(name: string): void;
}

/**
 * The name of a free-form session. It starts as "Alternative", so the whole name is selected
 * when the field takes focus and the first keystroke replaces it rather than appending to it.
 */
export function SessionNameField({ value, onChange }: SessionNameFieldProps) {
  // The tap or click that focused the field would put the caret back where it landed and undo
  // the selection; that one release is swallowed.
  const justFocused = useRef(false);
  return (
    <input
      class="session-name"
      type="text"
      aria-label="Session name"
      placeholder="Session name"
      value={value}
      onFocus={(e) => {
        justFocused.current = true;
        e.currentTarget.select();
      }}
      onMouseUp={(e) => {
        if (!justFocused.current) return;
        justFocused.current = false;
        e.preventDefault();
      }}
      onBlur={() => {
        justFocused.current = false;
      }}
      onInput={(e) => {
        justFocused.current = false;
        onChange(e.currentTarget.value);
      }}
    />
  );
}
