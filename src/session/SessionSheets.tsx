/**
 * The session's occasional surfaces: the stopwatch and mood sheets and the rating question
 * before finishing. Loaded when first opened, so the first paint does not carry them.
 */
import type { ComponentChildren } from 'preact';
import { formatMinSec } from '../core/calendar';
import { Modal } from '../ui/Modal';
import { MoodSlider } from './MoodSlider';
import type { SessionDraft } from './rules/draft';
import type { SessionController } from './SessionController';
import { useSessionTimers } from './useSession';

/**
 * The frame shared by the stopwatch and mood sheets. The title serves both as the visible heading
 * and as the label handed to Modal, so the two cannot differ.
 */
function Sheet({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose(): void;
  children: ComponentChildren;
}) {
  return (
    <Modal variant="sheet" label={title} onClose={onClose}>
      <h2>{title}</h2>
      {children}
    </Modal>
  );
}

export function StopwatchSheet({
  ctrl,
  running,
  onClose,
}: {
  ctrl: SessionController;
  /**
   * Picks the caption of the main button and nothing else: the time comes from useSessionTimers,
   * and a tap calls toggleStopwatch under either caption.
   */
  running: boolean;
  onClose(): void;
}) {
  // Read inside the sheet, so a change of the time re-renders the sheet and not the view that
  // opened it.
  const { swElapsed } = useSessionTimers(ctrl);
  return (
    <Sheet title="Stopwatch" onClose={onClose}>
      <p class="muted">Keeps running in the background — for timed holds, planks, or cardio.</p>
      <div class="stopwatch-time" data-testid="stopwatch-time">
        {formatMinSec(swElapsed)}
      </div>
      <div class="sheet-actions">
        <button type="button" class="primary" onClick={() => ctrl.toggleStopwatch()}>
          {running ? '⏸ Pause' : '▶ Start'}
        </button>
        <button type="button" onClick={() => ctrl.resetStopwatch()}>
          ↺ Reset
        </button>
        <button type="button" class="plain" onClick={onClose}>
          Done
        </button>
      </div>
    </Sheet>
  );
}

/**
 * Both sliders write through ctrl.update with a function from the old draft to the next one. An
 * unchanged value returns the same object rather than a copy, so a comparison by identity sees no
 * change: with moodBefore at 4, reporting 4 gives back d, while reporting 5 gives a copy that
 * differs in moodBefore alone.
 */
function MoodSliders({ draft, ctrl }: { draft: SessionDraft; ctrl: SessionController }) {
  return (
    <>
      <MoodSlider
        label="Feeling before"
        value={draft.moodBefore}
        onChange={(v) => ctrl.update((d) => (d.moodBefore === v ? d : { ...d, moodBefore: v }))}
      />
      <MoodSlider
        label="Feeling after"
        value={draft.moodAfter}
        onChange={(v) => ctrl.update((d) => (d.moodAfter === v ? d : { ...d, moodAfter: v }))}
      />
    </>
  );
}

export function MoodSheet({
  draft,
  ctrl,
  onClose,
}: {
  draft: SessionDraft;
  ctrl: SessionController;
  onClose(): void;
}) {
  // The sliders have already passed their values to the controller, so Done has nothing left to
  // save and just closes.
  return (
    <Sheet title="How's the session?" onClose={onClose}>
      <p class="muted">Rate how you feel before you start and after you finish.</p>
      <MoodSliders draft={draft} ctrl={ctrl} />
      <div class="sheet-actions">
        <button type="button" class="primary" onClick={onClose}>
          Done
        </button>
      </div>
    </Sheet>
  );
}

/**
 * Asked before finishing when a feeling is missing; both buttons finish. No outside tap closes
 * it, but Escape and the back button go back to the session without finishing.
 */
export function RateSessionDialog({
  draft,
  ctrl,
  onFinish,
  onClose,
}: {
  draft: SessionDraft;
  ctrl: SessionController;
  onFinish(): void;
  onClose(): void;
}) {
  // Both buttons run the same onFinish because ratings go to the draft as they are made. Skip
  // therefore keeps a rating given before it was pressed and leaves a missing one undefined.
  return (
    <Modal labelledBy="rate-session-title" onClose={onClose}>
      <h2 id="rate-session-title">Rate your session</h2>
      <p>You didn't set your feeling — quick before you finish?</p>
      <MoodSliders draft={draft} ctrl={ctrl} />
      <div class="modal-actions">
        <button type="button" class="plain" onClick={onFinish}>
          Skip
        </button>
        <button type="button" class="primary" onClick={onFinish}>
          {draft.editId !== undefined ? 'Save changes' : 'Finish workout'}
        </button>
      </div>
    </Modal>
  );
}
