export interface SwitchControlProps {
  checked: boolean;
  onChange(next: boolean): void;
  /** Id of the element whose text names the switch. */
  labelledBy: string;
  describedBy?: string;
  id?: string;
  disabled?: boolean;
}

/** An on/off switch: a button with the switch role whose knob slides to show the state. */
export function SwitchControl({
  checked,
  onChange,
  labelledBy,
  describedBy,
  id,
  disabled,
}: SwitchControlProps) {
  return (
    <button
      type="button"
      id={id}
      role="switch"
      class="switch"
      aria-checked={checked ? 'true' : 'false'}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      disabled={disabled}
      onClick={() => {
        if (!disabled) onChange(!checked);
      }}
    >
      <span class="switch-knob" aria-hidden="true" />
    </button>
  );
}
