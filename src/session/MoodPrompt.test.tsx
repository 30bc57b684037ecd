/*
 * Runs the prompt against the real store functions on a database reset before each test. Workouts
 * are inserted first, then the dialog is operated as a user would, and the stored row is read back
 * to see which feelings were written.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getWorkout, insertWorkout } from '../core/store';
import { resetDatabaseForTests } from '../core/store/testing';
import { MoodPrompt } from './MoodPrompt';
import { makeWorkout } from './testing/factories';

beforeEach(async () => {
  await resetDatabaseForTests();
});

describe('MoodPrompt', () => {
  it('closes at once for a Workout that no longer exists', async () => {
    const onClose = vi.fn();
    // The database was just reset, so no row has this id.
    render(<MoodPrompt workoutId={404} onClose={onClose} />);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('names the session and stores only the feelings that were set', async () => {
    // One feeling is stored and the other is absent, which covers both starting states of a
    // slider.
    const id = await insertWorkout(makeWorkout({ dayName: 'Legs', moodAfter: 7 }));
    const onClose = vi.fn();
    render(<MoodPrompt workoutId={id} onClose={onClose} />);
    const dialog = await screen.findByRole('dialog', { name: 'How did that session feel?' });
    expect(dialog.textContent).toContain('Legs · ');
    expect(dialog.textContent).toContain(' — auto-ended, so log it now for your records.');
    expect((screen.getByLabelText('Feeling after') as HTMLInputElement).value).toBe('7');
    fireEvent.input(screen.getByLabelText('Feeling after'), { target: { value: '9' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const w = await getWorkout(id);
    expect(w?.moodAfter).toBe(9);
    // The untouched slider displays 5, but that is a placeholder; the field must stay absent from
    // the row.
    expect(w).not.toHaveProperty('moodBefore');
  });

  it('Skip closes without writing', async () => {
    const id = await insertWorkout(makeWorkout());
    const onClose = vi.fn();
    render(<MoodPrompt workoutId={id} onClose={onClose} />);
    await screen.findByRole('dialog');
    // Moving a slider changes component state alone, so there is something to lose when Skip is
    // pressed.
    fireEvent.input(screen.getByLabelText('Feeling before'), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    // Skip closes within the click itself, so no waiting is needed here.
    expect(onClose).toHaveBeenCalled();
    expect(await getWorkout(id)).not.toHaveProperty('moodBefore');
  });
});
