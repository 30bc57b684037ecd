import { memo } from 'preact/compat';
import { useRef, useState } from 'preact/hooks';
import { takeCaret } from './caret';

export interface NumberFieldProps {
  value: number | null | undefined;
  format(value: number): string;
  /** Text → value; undefined for text that holds no readable number. */
  parse(text: string): number | undefined;
  /** Called with the new value, null for none. */
  onCommit(value: number | null): void;
  placeholder: string;
  /** Shown beside the field ("kg", "reps", "sec"…). */
  unit: string;
  /** Accessible name of the field. */
  label: string;
  testId?: string;
  inputMode?: 'decimal' | 'numeric';
  /** Empty the field on focus so the user types over it; the old value returns on blur. */
  clearOnFocus?: boolean;
  /**
   * When the remembered value comes back on blur: 'empty' only for an empty text (a field left
   * holding unreadable text keeps none), 'unreadable' whenever nothing readable was typed.
   */
  restoreWhen?: 'empty' | 'unreadable';
  class?: string;
}

const has = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

function NumberFieldImpl({
  value,
  format,
  parse,
  onCommit,
  placeholder,
  unit,
  label,
  testId,
  inputMode = 'decimal',
  clearOnFocus = true,
  restoreWhen = 'empty',
  class: className,
}: NumberFieldProps) {
  // The text being edited; null while the field shows the formatted value.
  const [text, setText] = useState<string | null>(null);
  const remembered = useRef<number | null>(null);
  // The value last handed out, so repeated keystrokes with the same reading commit once.
  const lastCommitted = useRef<number | null | undefined>(undefined);

  const commit = (next: number | null) => {
    const current = has(value) ? value : null;
    if (next === current && lastCommitted.current === next) return;
    lastCommitted.current = next;
    onCommit(next);
  };

  const onFocus = (e: FocusEvent) => {
    takeCaret(e.currentTarget as HTMLInputElement);
    lastCommitted.current = has(value) ? value : null;
    if (!clearOnFocus) {
      remembered.current = null;
      setText(has(value) ? format(value) : '');
      return;
    }
    remembered.current = has(value) ? value : null;
    setText('');
    if (has(value)) commit(null);
  };

  const onInput = (e: Event) => {
    const t = (e.currentTarget as HTMLInputElement).value;
    setText(t);
    const parsed = parse(t);
    commit(parsed === undefined ? null : parsed);
  };

  const onBlur = () => {
    const typed = text ?? '';
    const back = remembered.current;
    remembered.current = null;
    const readable = parse(typed) !== undefined;
    const restore = restoreWhen === 'empty' ? typed.trim() === '' : !readable;
    if (back !== null && restore) commit(back);
    setText(null);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      (e.currentTarget as HTMLInputElement).blur();
    }
  };

  const shown = text ?? (has(value) ? format(value) : '');
  return (
    <label class={`num-field${className ? ` ${className}` : ''}`}>
      <input
        type="text"
        inputMode={inputMode}
        enterKeyHint="done"
        autoComplete="off"
        aria-label={label}
        data-testid={testId}
        value={shown}
        placeholder={placeholder}
        onFocus={onFocus}
        onInput={onInput}
        onBlur={onBlur}
        onKeyDown={onKeyDown}
      />
      <span class="num-unit" aria-hidden="true">
        {unit}
      </span>
    </label>
  );
}

/** A numeric text field that accepts any text: what it cannot read is stored as none. */
export const NumberField = memo(NumberFieldImpl);
