import type { DialogRequest } from '../platform/dialogs/queue';
import { Modal } from '../ui/Modal';

/** The box of one alert or question, fetched with the modal's code after the first paint. */
export function DialogBox({ request, answer }: { request: DialogRequest; answer(yes: boolean): void }) {
  const { kind, message, options } = request;
  const messageId = `dialog-message-${request.id}`;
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
