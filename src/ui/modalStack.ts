/**
 * The open dialogs and full-screen views, innermost last. Kept apart from the Modal itself so
 * the back button's handler can ask about them without loading any dialog code.
 */
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

export interface OpenModal {
  box: HTMLElement;
  /** Closes the way Escape would; does nothing for a dialog that only its own buttons close. */
  dismiss(): void;
}

// Only the innermost one answers keys and holds the focus, so a question asked from inside an
// open dialog gets the keyboard to itself.
export const openModals: OpenModal[] = [];
export const isInnermost = (box: HTMLElement) => openModals[openModals.length - 1]?.box === box;

/**
 * For the phone's back button: closes the innermost open dialog as Escape would and tells
 * whether one was open. A dialog that must be answered stays open, and the press still counts
 * as taken, so nothing underneath moves while it is on screen.
 */
export function dismissTopModal(): boolean {
  const top = openModals[openModals.length - 1];
  if (!top) return false;
  top.dismiss();
  return true;
}

/**
 * Puts a full-screen view that is not a dialog (it covers the app rather than floating over it)
 * on the same stack, so the back button closes it before anything beneath it.
 */
export function useBackDismiss(view: RefObject<HTMLElement | null>, onDismiss: () => void): void {
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  useLayoutEffect(() => {
    const el = view.current;
    if (!el) return;
    const entry: OpenModal = { box: el, dismiss: () => latest.current() };
    openModals.push(entry);
    return () => {
      openModals.splice(openModals.indexOf(entry), 1);
    };
  }, [view]);
}
