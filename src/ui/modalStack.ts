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
const openModals: OpenModal[] = [];
export const isInnermost = (box: HTMLElement) => openModals[openModals.length - 1]?.box === box;

/**
 * Adds an opened dialog. A parent's effects run after its children's, so a dialog that opens
 * together with one nested inside it goes beneath that one rather than on top.
 */
export function pushModal(entry: OpenModal): () => void {
  const nested = openModals.findIndex((e) => e.box !== entry.box && entry.box.contains(e.box));
  if (nested === -1) openModals.push(entry);
  else openModals.splice(nested, 0, entry);
  return () => {
    const at = openModals.indexOf(entry);
    if (at !== -1) openModals.splice(at, 1);
  };
}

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
    return pushModal({ box: el, dismiss: () => latest.current() });
  }, [view]);
}
