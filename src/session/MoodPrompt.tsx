/*
 * Loads a Workout by id, lets the user set how they felt before and after, and writes the answers
 * back through the workouts service. Nothing is rendered until the Workout has loaded; a missing
 * one or a failed read closes the prompt. Saving closes it too, while a failed save leaves it open
 * with the chosen values.
 */
import { useEffect, useState } from 'preact/hooks';
import { useServices } from '../app/ServicesContext';
import { formatShortDate } from '../core/calendar';
import type { StoredWorkout } from '../core/types';
import { dialogs } from '../platform/dialogs';
import { Modal } from '../ui/Modal';
import { MoodSlider } from './MoodSlider';
import './workout.css';

export interface MoodPromptProps {
  workoutId: number;
  onClose(): void;
}

/** Asks how an automatically ended session felt and stores the answer on that Workout. */
export function MoodPrompt({ workoutId, onClose }: MoodPromptProps) {
  const [workout, setWorkout] = useState<StoredWorkout | undefined>(undefined);
  // Undefined means not answered, which the slider shows as a faint 5.
  const [before, setBefore] = useState<number | undefined>(undefined);
  const [after, setAfter] = useState<number | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const { workouts } = useServices();

  // A new onClose from the parent does not rerun this effect; another read would put the sliders
  // back to the stored values.
  useEffect(() => {
    // Cleared on cleanup, so a read that finishes after unmounting or for an earlier id changes
    // nothing.
    let live = true;
    workouts.get(workoutId).then(
      (w) => {
        if (!live) return;
        if (!w) {
          onClose();
          return;
        }
        setWorkout(w);
        setBefore(w.moodBefore);
        setAfter(w.moodAfter);
      },
      () => live && onClose(),
    );
    return () => {
      live = false;
    };
  }, [workoutId, workouts]);

  if (!workout) return null;

  const save = async () => {
    if (saving) return;
    setSaving(true);
    // Carries just the feelings that are set, so the placeholder 5 of an untouched slider is not
    // saved as an answer.
    const changes: { moodBefore?: number; moodAfter?: number } = {};
    if (before !== undefined) changes.moodBefore = before;
    if (after !== undefined) changes.moodAfter = after;
    try {
      await workouts.setMood(workout.id, changes);
      onClose();
    } catch (e) {
      // Save is enabled again before the alert is awaited; after a success it stays disabled, as
      // the prompt closes.
      setSaving(false);
      await dialogs.get().alert(`Couldn't save how it felt: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  return (
    <Modal class="mood-prompt" labelledBy="mood-prompt-title" onClose={onClose}>
      <h2 id="mood-prompt-title">How did that session feel?</h2>
      <p>
        {workout.dayName} · {formatShortDate(workout.date)} — auto-ended, so log it now for your records.
      </p>
      <MoodSlider label="Feeling before" value={before} onChange={setBefore} />
      <MoodSlider label="Feeling after" value={after} onChange={setAfter} />
      <div class="modal-actions">
        <button type="button" class="plain" onClick={onClose}>
          Skip
        </button>
        <button type="button" class="primary" disabled={saving} onClick={save}>
          Save
        </button>
      </div>
    </Modal>
  );
}
