import { useEffect, useState } from 'preact/hooks';
import { type DialogQueue, dialogQueue } from '../platform/dialogs';
import { Modal } from '../ui/Modal';

/**
 * Shows the oldest pending alert or question as a modal. The box stays open while queued
 * dialogs follow one another, so focus returns to where it was only once the last is answered.
 * Escape answers no.
 */
export function DialogHost({ queue = dialogQueue }: { queue?: DialogQueue }) {
  const [request, setRequest] = useState(() => queue.current());

  useEffect(() => {
    setRequest(queue.current());
    return queue.subscribe(() => setRequest(queue.current()));
  }, [queue]);

  if (!request) return null;
  const { kind, message, options } = request;
  const messageId = `dialog-message-${request.id}`;
  const answer = (yes: boolean) => queue.answer(request.id, yes);
  return (
    <Modal role="alertdialog" labelledBy={messageId} focusKey={request.id} onClose={() => answer(false)}>
      <p id={messageId}>{message}</p>
      <div class="modal-actions">
        {kind === 'confirm' ? (
          <>
            <button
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
          <button type="button" class="primary" onClick={() => answer(true)}>
            OK
          </button>
        )}
      </div>
    </Modal>
  );
}
