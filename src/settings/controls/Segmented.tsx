import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';

interface SegmentOption<T> {
  value: T;
  label: ComponentChildren;
  icon?: ComponentChildren;
}

export interface SegmentedProps<T> {
  label: string;
  options: readonly SegmentOption<T>[];
  value: T;
  onChange(value: T): void;
  help?: ComponentChildren;
  /** The label names the group for assistive technology only (the context already says it). */
  hideLabel?: boolean;
  testId?: string;
}

/** A row of buttons of which the current one is pressed; pressing one chooses its value. */
export function Segmented<T extends string | number>({
  label,
  options,
  value,
  onChange,
  help,
  hideLabel,
  testId,
}: SegmentedProps<T>) {
  const helpId = `${useId()}-help`;
  return (
    <fieldset class="setting segmented-set" data-testid={testId} aria-describedby={help ? helpId : undefined}>
      <legend class={hideLabel ? 'settings-sr-only' : 'setting-label'}>{label}</legend>
      <div class="segmented">
        {options.map((o) => (
          <button
            key={String(o.value)}
            type="button"
            aria-pressed={o.value === value ? 'true' : 'false'}
            onClick={() => onChange(o.value)}
          >
            {o.icon}
            {o.label}
          </button>
        ))}
      </div>
      {help && (
        <p id={helpId} class="setting-help">
          {help}
        </p>
      )}
    </fieldset>
  );
}
