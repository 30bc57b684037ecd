import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';

export interface SettingsGroupProps {
  title: string;
  initiallyOpen?: boolean;
  children: ComponentChildren;
}

/**
 * A collapsible group with its title as the summary line. Whether it is open is kept here, so
 * it survives re-renders and tab switches (the screen stays mounted).
 */
export function SettingsGroup({ title, initiallyOpen = false, children }: SettingsGroupProps) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <details
      class="card settings-group"
      open={open}
      onToggle={(e) => setOpen((e.currentTarget as HTMLDetailsElement).open)}
    >
      <summary>
        <h2>{title}</h2>
      </summary>
      <div class="settings-group-body">{children}</div>
    </details>
  );
}
