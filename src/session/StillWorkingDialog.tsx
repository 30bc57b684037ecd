/*
 * Shows the warning that a session is about to end by itself, as an alert dialog with a countdown
 * and two choices. It keeps no state: the parent supplies the view and acts on the callbacks.
 */
import { formatMinSec } from '../core/calendar';
import { Modal } from '../ui/Modal';
import type { WatchdogView } from './rules/watchdogs';

export interface StillWorkingDialogProps {
  /**
   * `connected` picks the sentence and `remaining` feeds the countdown, so the time shown moves
   * only when the parent renders again.
   */
  view: WatchdogView;
  onKeepGoing(): void;
  onEndNow(): void;
}

/** "Still working out?" with its countdown; only its own buttons close it. */
export function StillWorkingDialog({ view, onKeepGoing, onEndNow }: StillWorkingDialogProps) {
  return (
    <Modal role="alertdialog" labelledBy="still-working-title" class="still-working">
      <h2 id="still-working-title">Still working out?</h2>
      <p>
        {view.connected ? "Your heart rate's been low." : 'Lost your heart-rate signal.'} Auto-ending in{' '}
        <strong data-testid="auto-end-countdown">{formatMinSec(view.remaining)}</strong>.
      </p>
      <div class="modal-actions">
        <button type="button" class="plain" onClick={onEndNow}>
          End now
        </button>
        <button type="button" class="primary" data-autofocus onClick={onKeepGoing}>
          Yes, keep going
        </button>
      </div>
    </Modal>
  );
}
