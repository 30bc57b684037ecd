import type { ComponentChildren } from 'preact';
import { useId, useState } from 'preact/hooks';

export interface CollapsibleProps {
  title: ComponentChildren;
  /** Small text at the right of the header. */
  aside?: ComponentChildren;
  children: ComponentChildren;
  class?: string;
  testId?: string;
}

/**
 * A card whose body opens under its header, collapsed at first. The body is built on first
 * opening and then kept, so what was opened inside it stays open across a collapse.
 */
export function Collapsible({ title, aside, children, class: cls, testId }: CollapsibleProps) {
  const [open, setOpen] = useState(false);
  const [built, setBuilt] = useState(false);
  const bodyId = useId();
  return (
    <section class={`card collapsible${cls ? ` ${cls}` : ''}`} data-testid={testId}>
      <button
        type="button"
        class="collapsible-head"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => {
          setBuilt(true);
          setOpen((o) => !o);
        }}
      >
        <span class="collapsible-title">{title}</span>
        {aside ? <span class="collapsible-aside">{aside}</span> : null}
        <span class="chevron" aria-hidden="true">
          {open ? '▴' : '▾'}
        </span>
      </button>
      <div id={bodyId} class="collapsible-body" hidden={!open}>
        {built ? children : null}
      </div>
    </section>
  );
}
