import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './modal.css';

export interface ModalProps {
  /** 'alertdialog' for a message or question that must be answered. */
  role?: 'dialog' | 'alertdialog';
  /** A centred box, or a sheet along the bottom edge that a tap outside closes. */
  variant?: 'modal' | 'sheet';
  /** Id of the element that names the dialog; `label` names it directly instead. */
  labelledBy?: string;
  label?: string;
  /**
   * Escape calls it, and so does a tap outside a sheet. Without it the dialog stays open until
   * one of its own buttons closes it.
   */
  onClose?(): void;
  /**
   * Focus goes to the start again whenever this changes, for a host that shows one dialog after
   * another in the same box.
   */
  focusKey?: string | number;
  /** Extra classes on the dialog box and on the backdrop. */
  class?: string;
  backdropClass?: string;
  testId?: string;
  children: ComponentChildren;
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

const focusables = (box: HTMLElement) => [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];

/** Marked with `data-autofocus`, else the first control, else the box itself. */
const startOf = (box: HTMLElement) =>
  box.querySelector<HTMLElement>('[data-autofocus]') ?? focusables(box)[0] ?? box;

// Open dialogs, innermost last. Only the innermost one answers keys and holds the focus, so a
// question asked from inside an open dialog gets the keyboard to itself.
const open: HTMLElement[] = [];
const isInnermost = (box: HTMLElement) => open[open.length - 1] === box;

/**
 * The one modal surface: every dialog and sheet renders through it. Focus moves in when it
 * opens, Tab and Shift+Tab wrap inside it, focus that lands outside is brought back, and when
 * it closes focus returns to where it was before.
 */
export function Modal({
  role = 'dialog',
  variant = 'modal',
  labelledBy,
  label,
  onClose,
  focusKey,
  class: boxClass,
  backdropClass,
  testId,
  children,
}: ModalProps) {
  const box = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;

  useLayoutEffect(() => {
    const el = box.current!;
    const before = document.activeElement;
    const returnTo = before instanceof HTMLElement && before !== document.body ? before : null;
    let lastInside: HTMLElement | null = null;
    open.push(el);

    const onKeyDown = (e: KeyboardEvent) => {
      if (!isInnermost(el)) return;
      if (e.key === 'Escape') {
        if (!close.current) return;
        e.preventDefault();
        close.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusables(el);
      if (items.length === 0) {
        e.preventDefault();
        el.focus();
        return;
      }
      const at = items.indexOf(document.activeElement as HTMLElement);
      if (e.shiftKey && at <= 0) {
        e.preventDefault();
        items[items.length - 1].focus();
      } else if (!e.shiftKey && (at === -1 || at === items.length - 1)) {
        e.preventDefault();
        items[0].focus();
      }
    };
    const onFocusIn = (e: FocusEvent) => {
      if (!isInnermost(el) || !(e.target instanceof Node)) return;
      if (el.contains(e.target)) {
        lastInside = e.target as HTMLElement;
        return;
      }
      (lastInside?.isConnected && el.contains(lastInside) ? lastInside : startOf(el)).focus();
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      open.splice(open.indexOf(el), 1);
      if (returnTo?.isConnected) returnTo.focus();
    };
  }, []);

  useLayoutEffect(() => {
    startOf(box.current!).focus();
  }, [focusKey]);

  const sheet = variant === 'sheet';
  const backdrop = sheet ? 'sheet-backdrop' : 'modal-backdrop';
  return (
    <div class={backdropClass ? `${backdrop} ${backdropClass}` : backdrop}>
      {sheet && onClose && (
        // A tap anywhere outside the sheet closes it; Escape does the same from the keyboard.
        <button
          type="button"
          class="sheet-scrim"
          aria-label="Close"
          tabIndex={-1}
          data-testid="sheet-outside"
          onClick={onClose}
        />
      )}
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is dialog or alertdialog, and both take aria-modal */}
      <div
        ref={box}
        class={[sheet ? 'sheet' : 'modal', boxClass].filter(Boolean).join(' ')}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={labelledBy ? undefined : label}
        tabIndex={-1}
        data-testid={testId}
      >
        {children}
      </div>
    </div>
  );
}
