import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { SwitchControl } from './SwitchControl';

export interface ToggleRowProps {
  label: string;
  checked: boolean;
  onChange(next: boolean): void;
  disabled?: boolean;
  /** Help paragraphs under the row, one entry per paragraph. */
  help?: readonly ComponentChildren[];
  /** What the row shows while it is on (sub-settings). */
  children?: ComponentChildren;
  testId?: string;
}

/** A setting row: its label on the left, a switch on the right, then its help. */
export function ToggleRow({ label, checked, onChange, disabled, help, children, testId }: ToggleRowProps) {
  const id = useId();
  const helps = help ?? [];
  const helpId = helps.length > 0 ? `${id}-help` : undefined;
  return (
    <div class="setting toggle-row" data-testid={testId}>
      <div class="toggle-row-line">
        <label id={`${id}-label`} for={`${id}-switch`} class="setting-label">
          {label}
        </label>
        <SwitchControl
          id={`${id}-switch`}
          checked={checked}
          onChange={onChange}
          labelledBy={`${id}-label`}
          describedBy={helpId}
          disabled={disabled}
        />
      </div>
      {helpId && (
        <div id={helpId} class="setting-help">
          {helps.map((h, i) => (
            <p key={i}>{h}</p>
          ))}
        </div>
      )}
      {children}
    </div>
  );
}
