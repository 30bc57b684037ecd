import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type DialogQueue, dialogQueue } from '../platform/dialogs';

/**
 * Shows the oldest pending alert or question as a modal. Focus moves into it, stays inside
 * while it is open, and returns to where it was once the last queued dialog is answered.
 * Escape answers no.
 */
export function DialogHost({ queue = dialogQueue }: { queue?: DialogQueue }) {
  const [request, setRequest] = useState(() => queue.current());
  const box = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLButtonElement>(null);
  const returnTo = useRef<HTMLElement | null>(null);
  const open = useRef(false);

  useEffect(() => {
    setRequest(queue.current());
    return queue.subscribe(() => setRequest(queue.current()));
  }, [queue]);

  const id = request?.id;
  useLayoutEffect(() => {
    if (id !== undefined) {
      if (!open.current) {
        open.current = true;
        const active = document.activeElement;
        returnTo.current = active instanceof HTMLElement && active !== document.body ? active : null;
      }
      (box.current?.querySelector<HTMLElement>('[data-autofocus]') ?? first.current)?.focus();
    } else if (open.current) {
      open.current = false;
      const back = returnTo.current;
      returnTo.current = null;
      if (back?.isConnected) back.focus();
    }
  }, [id]);

  useEffect(() => {
    if (id === undefined) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        queue.answer(id, false);
        return;
      }
      if (e.key !== 'Tab' || !box.current) return;
      const buttons = [...box.current.querySelectorAll<HTMLElement>('button')];
      if (buttons.length === 0) return;
      const at = buttons.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : (at + 1) % buttons.length;
      e.preventDefault();
      buttons[next].focus();
    };
    const onFocusIn = (e: FocusEvent) => {
      if (box.current && e.target instanceof Node && !box.current.contains(e.target)) first.current?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [id, queue]);

  if (!request) return null;
  const { kind, message, options } = request;
  const messageId = `dialog-message-${request.id}`;
  const answer = (yes: boolean) => queue.answer(request.id, yes);
  return (
    <div class="modal-backdrop">
      <div ref={box} class="modal" role="alertdialog" aria-modal="true" aria-labelledby={messageId}>
        <p id={messageId}>{message}</p>
        <div class="modal-actions">
          {kind === 'confirm' ? (
            <>
              <button
                ref={first}
                type="button"
                onClick={() => answer(false)}
                data-autofocus={options.danger ? '' : undefined}
              >
                {options.cancelText ?? 'Cancel'}
              </button>
              <button
                type="button"
                class={options.danger ? 'danger' : 'primary'}
                onClick={() => answer(true)}
                data-autofocus={options.danger ? undefined : ''}
              >
                {options.okText ?? 'OK'}
              </button>
            </>
          ) : (
            <button ref={first} type="button" class="primary" onClick={() => answer(true)}>
              OK
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
