import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryServices, servicesWrapper } from '../app/testing/services';
import { deleteWorkout, insertWorkouts, workoutsNewestFirst } from '../core/store';
import { resetDatabaseForTests } from '../core/store/testing';
import type { Workout } from '../core/types';
import { localStamp, makeExercise } from './card/testFactory';
import { HistoryScreen } from './HistoryScreen';
import { workoutKcal } from './rules/historyList';

const onEdit = vi.fn();

function renderScreen(services = memoryServices({ units: 'kg', bodyweightKg: 80, age: 35, sex: 'male' })) {
  return render(<HistoryScreen onEdit={onEdit} />, { wrapper: servicesWrapper(services) });
}

const session = (day: number, dayName: string, exercise: string, month = 3): Workout => ({
  date: localStamp(2024, month, day, 18),
  dayName,
  exercises: [makeExercise(exercise, [{ weight: 100, reps: 5 }])],
  source: 'app',
});

/** 40 sessions over March and February 2024; exactly one Legs day with a "Front Squat". */
function forty(): Workout[] {
  const list: Workout[] = [];
  for (let i = 0; i < 39; i++) {
    const month = i < 20 ? 3 : 2;
    list.push(session((i % 20) + 1, i % 2 ? 'Push' : 'Pull', i % 2 ? 'Bench Press' : 'Barbell Row', month));
  }
  list.push(session(25, 'Legs', 'Front Squat'));
  return list;
}

const count = () => screen.getByTestId('history-count').textContent;
const sections = () => screen.queryAllByTestId('history-section');

beforeEach(async () => {
  await resetDatabaseForTests();
});

describe('HistoryScreen', () => {
  it('says so when the store is empty', async () => {
    renderScreen();
    expect(await screen.findByText('No workouts yet — log your first one!')).toBeTruthy();
  });

  it('counts, filters by type and search, and clears', async () => {
    await insertWorkouts(forty());
    renderScreen();
    await waitFor(() => expect(count()).toBe('40 workouts'));
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await screen.findByRole('option', { name: 'Legs' });

    fireEvent.change(screen.getByRole('combobox', { name: 'Filter by type' }), { target: { value: 'Legs' } });
    await waitFor(() => expect(count()).toBe('1 of 40 workout'));

    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(count()).toBe('40 workouts'));

    fireEvent.input(screen.getByPlaceholderText('Search exercise or note…'), {
      target: { value: '  SQUAT ' },
    });
    await waitFor(() => expect(count()).toBe('1 of 40 workout'));

    fireEvent.input(screen.getByPlaceholderText('Search exercise or note…'), {
      target: { value: 'nothing like it' },
    });
    await waitFor(() => expect(screen.getByText('No workouts match your filters.')).toBeTruthy());
    expect(count()).toBe('0 of 40 workouts');
  });

  it('offers the day names in character-code order', async () => {
    await insertWorkouts([
      session(1, 'alternative', 'Rowing'),
      session(2, 'Push', 'Dips'),
      session(3, 'Legs', 'Squat'),
    ]);
    renderScreen();
    const select = await screen.findByRole('combobox', { name: 'Filter by type' });
    await waitFor(() =>
      expect([...select.querySelectorAll('option')].map((o) => o.textContent)).toEqual([
        'All types',
        'Legs',
        'Push',
        'alternative',
      ]),
    );
  });

  it('opens only the first section, toggles sections, and starts fresh on a new grouping', async () => {
    await insertWorkouts(forty());
    renderScreen();
    await waitFor(() => expect(sections()).toHaveLength(2));
    const [march, february] = sections();
    expect(within(march).getByRole('button', { name: /March 2024/ }).textContent).toContain(
      '21 sessions · 21 sets',
    );
    expect(within(march).getAllByTestId('session-card')).toHaveLength(21);
    expect(within(february).queryAllByTestId('session-card')).toHaveLength(0);

    fireEvent.click(within(february).getByRole('button', { name: /February 2024/ }));
    fireEvent.click(within(march).getByRole('button', { name: /March 2024/ }));
    await waitFor(() => expect(within(february).getAllByTestId('session-card')).toHaveLength(19));
    expect(within(march).queryAllByTestId('session-card')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Year' }));
    await waitFor(() => expect(sections()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Year' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(sections()[0]).getAllByTestId('session-card')).toHaveLength(40);

    fireEvent.click(screen.getByRole('button', { name: 'Month' }));
    await waitFor(() => expect(within(sections()[0]).getAllByTestId('session-card')).toHaveLength(21));
  });

  it('keeps one card open, resets full on every change, and drops a deleted card', async () => {
    await insertWorkouts([session(3, 'Push', 'Bench Press'), session(2, 'Pull', 'Deadlift')]);
    renderScreen();
    const cards = await screen.findAllByTestId('session-card');
    fireEvent.click(within(cards[0]).getByRole('button'));
    fireEvent.click(await screen.findByRole('button', { name: '⌄ Show exercises' }));
    expect(await screen.findByRole('button', { name: '✎ Edit' })).toBeTruthy();

    // Opening the other card closes the first and shows it without its exercises.
    fireEvent.click(within(screen.getAllByTestId('session-card')[1]).getByRole('button', { name: /Pull/ }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '✎ Edit' })).toBeNull());
    expect(screen.getAllByRole('button', { name: '⌄ Show exercises' })).toHaveLength(1);

    const [pull] = (await workoutsNewestFirst()).filter((w) => w.dayName === 'Pull');
    await deleteWorkout(pull.id);
    await waitFor(() => expect(count()).toBe('1 workout'));
    expect(screen.queryByRole('button', { name: '⌄ Show exercises' })).toBeNull();
  });

  it('shows the PR chip on the day whose best still stands', async () => {
    await insertWorkouts([
      session(1, 'Push', 'Bench Press'),
      {
        ...session(8, 'Push', 'Bench Press'),
        exercises: [makeExercise('Bench Press', [{ weight: 110, reps: 5 }])],
      },
      {
        ...session(15, 'Push', 'Bench Press'),
        exercises: [makeExercise('Bench Press', [{ weight: 90, reps: 5 }])],
      },
    ]);
    renderScreen();
    const cards = await screen.findAllByTestId('session-card');
    fireEvent.click(within(cards[1]).getByRole('button'));
    const pr = await screen.findByRole('button', { name: '★ PR' });
    expect(pr.getAttribute('title')).toBe('PR: Bench Press');
    fireEvent.click(within(cards[0]).getByRole('button'));
    await waitFor(() => expect(screen.queryByRole('button', { name: '★ PR' })).toBeNull());
  });
});

describe('HistoryScreen liveness', () => {
  it('redraws an open card in the unit and with the calories of the settings as they change', async () => {
    const services = memoryServices({ units: 'kg', bodyweightKg: 80, age: 35, sex: 'male' });
    const timed = { ...session(3, 'Push', 'Bench Press'), avgHr: 140, durationSec: 3000 };
    await insertWorkouts([timed]);
    renderScreen(services);
    fireEvent.click(within(await screen.findByTestId('session-card')).getByRole('button'));
    fireEvent.click(await screen.findByRole('button', { name: '⌄ Show exercises' }));
    const card = () => screen.getByTestId('session-card');
    const kcal = () => within(card()).getByText(/ kcal$/).textContent;
    await waitFor(() => expect(card().textContent).toContain('Bench Press100×5'));
    expect(kcal()).toBe(`🔥 ${workoutKcal(timed, 80, 35, 'male')} kcal`);

    act(() => {
      services.settings.set('units', 'lb');
      services.settings.set('bodyweightKg', 60);
      services.settings.set('sex', 'female');
    });
    await waitFor(() => expect(card().textContent).toContain('Bench Press220.5×5'));
    expect(card().textContent).not.toContain('Bench Press100×5');
    expect(kcal()).toBe(`🔥 ${workoutKcal(timed, 60, 35, 'female')} kcal`);
    expect(workoutKcal(timed, 60, 35, 'female')).not.toBe(workoutKcal(timed, 80, 35, 'male'));
  });

  it('shows a Workout stored after the screen opened', async () => {
    await insertWorkouts([session(3, 'Push', 'Bench Press')]);
    renderScreen();
    await waitFor(() => expect(count()).toBe('1 workout'));
    await insertWorkouts([session(4, 'Legs', 'Squat')]);
    await waitFor(() => expect(count()).toBe('2 workouts'));
    expect(await screen.findByRole('option', { name: 'Legs' })).toBeTruthy();
  });
});
