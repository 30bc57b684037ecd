import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { isInnermost, pushModal } from './modalStack';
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
   * Asked before Escape, an outside tap or the phone's back button closes the dialog (its own
   * buttons call `onClose` directly). `false`, or a promise of it, keeps the dialog open: a
   * dialog holding typed edits asks the user first.
   */
  beforeClose?(): boolean | Promise<boolean>;
  /**
   * Focus goes to the start again whenever this changes, for a host that shows one dialog after
   * another in the same box.
   */
  focusKey?: string | number;
  /** A centred box that a tap on the darkened backdrop closes too (a sheet always does). */
  backdropCloses?: boolean;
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
  beforeClose,
  focusKey,
  backdropCloses = false,
  class: boxClass,
  backdropClass,
  testId,
  children,
}: ModalProps) {
  const box = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  const guard = useRef(beforeClose);
  guard.current = beforeClose;
  // Set while the guard's question is open, so a second Escape or back press does not ask again.
  const asking = useRef(false);

  const dismiss = useRef(() => {
    if (!close.current || asking.current) return;
    const allowed = guard.current ? guard.current() : true;
    if (allowed === true) close.current();
    if (typeof allowed === 'boolean') return;
    asking.current = true;
    allowed
      .then(
        (yes) => {
          if (yes && box.current?.isConnected) close.current?.();
        },
        () => {},
      )
      .finally(() => {
        asking.current = false;
      });
  }).current;

  useLayoutEffect(() => {
    const el = box.current!;
    const before = document.activeElement;
    const returnTo = before instanceof HTMLElement && before !== document.body ? before : null;
    let lastInside: HTMLElement | null = null;
    const leave = pushModal({ box: el, dismiss });

    const onKeyDown = (e: KeyboardEvent) => {
      if (!isInnermost(el)) return;
      if (e.key === 'Escape') {
        if (!close.current) return;
        e.preventDefault();
        dismiss();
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
      leave();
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
      {(sheet || backdropCloses) && onClose && (
        // A tap anywhere outside the box closes it; Escape does the same from the keyboard. Hidden
        // from assistive technology: the dialog's own close button and Escape already serve there,
        // and a second "Close" in the list would only be noise.
        <button
          type="button"
          class="sheet-scrim"
          aria-hidden="true"
          tabIndex={-1}
          data-testid="sheet-outside"
          onClick={dismiss}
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
