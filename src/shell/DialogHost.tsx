import { useEffect, useState } from 'preact/hooks';
import { type DialogQueue, dialogQueue } from '../platform/dialogs';
import { prefetchAfterFirstPaint } from '../platform/firstPaint';

// The dialog box is not on the first screen: its code comes once that is painted, or at the
// first dialog if one is asked for sooner.
type ModalModule = typeof import('./DialogBox');
let modalModule: ModalModule | undefined;
let modalLoading: Promise<ModalModule> | undefined;

/** Fetches the dialog box's code once; a failed fetch is tried again at the next dialog. */
export function loadDialogBox(): Promise<ModalModule> {
  modalLoading ??= import('./DialogBox').then(
    ({ DialogBox }) => {
      modalModule = { DialogBox };
      return modalModule;
    },
    (err: unknown) => {
      modalLoading = undefined;
      throw err;
    },
  );
  return modalLoading;
}

/**
 * Shows the oldest pending alert or question as a modal. The box stays open while queued
 * dialogs follow one another, so focus returns to where it was only once the last is answered.
 * Escape answers no.
 */
export function DialogHost({ queue = dialogQueue }: { queue?: DialogQueue }) {
  const [request, setRequest] = useState(() => queue.current());
  const [, setBoxLoaded] = useState(false);

  useEffect(() => {
    setRequest(queue.current());
    return queue.subscribe(() => setRequest(queue.current()));
  }, [queue]);

  useEffect(() => prefetchAfterFirstPaint(loadDialogBox), []);

  const waitingForBox = request !== undefined && !modalModule;
  useEffect(() => {
    if (!waitingForBox) return;
    let live = true;
    loadDialogBox().then(
      () => live && setBoxLoaded(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [waitingForBox, request?.id]);

  if (!request || !modalModule) return null;
  const { DialogBox } = modalModule;
  return <DialogBox request={request} answer={(yes) => queue.answer(request.id, yes)} />;
}
