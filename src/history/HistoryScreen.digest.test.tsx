import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, expect, it, vi } from 'vitest';
import { memoryServices, servicesWrapper } from '../app/testing/services';
import { insertWorkouts } from '../core/store';
import { resetDatabaseForTests, writeRawRows } from '../core/store/testing';
import type { Workout } from '../core/types';
import { localStamp, makeExercise } from './card/testFactory';
import { HistoryScreen } from './HistoryScreen';

// Counts the reads of the whole history, passing each on to the real one.
const wholeReads = vi.hoisted(() => ({ count: 0 }));
vi.mock('../core/store/workoutsSnapshot', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/store/workoutsSnapshot')>();
  return {
    ...real,
    watchAllWorkouts: (listener: Parameters<typeof real.watchAllWorkouts>[0]) => {
      wholeReads.count++;
      return real.watchAllWorkouts(listener);
    },
  };
});

const session = (month: number, day: number, sets: number): Workout => ({
  date: localStamp(2024, month, day, 18),
  dayName: 'Push',
  exercises: [
    makeExercise(
      'Bench Press',
      Array.from({ length: sets }, () => ({ weight: 100, reps: 5 })),
    ),
  ],
  source: 'app',
});

function renderScreen() {
  const services = memoryServices({ units: 'kg', bodyweightKg: 80, age: 35, sex: 'male' });
  return render(<HistoryScreen onEdit={() => {}} />, { wrapper: servicesWrapper(services) });
}

const sections = () => screen.queryAllByTestId('history-section');

beforeEach(async () => {
  await resetDatabaseForTests();
  wholeReads.count = 0;
});

it('heads every section from the digest and reads the whole history only when an older one opens', async () => {
  await insertWorkouts([
    session(3, 2, 3),
    session(3, 9, 2),
    session(2, 5, 4),
    session(1, 8, 1),
    session(1, 9, 1),
  ]);
  renderScreen();
  await waitFor(() => expect(sections()).toHaveLength(3));
  const heads = sections().map((s) => within(s).getAllByRole('button')[0].textContent);
  expect(heads).toEqual([
    'March 20242 sessions · 5 sets',
    'February 20241 session · 4 sets',
    'January 20242 sessions · 2 sets',
  ]);
  expect(within(sections()[0]).getAllByTestId('session-card')).toHaveLength(2);
  expect(wholeReads.count).toBe(0);

  fireEvent.click(within(sections()[2]).getByRole('button', { name: /January 2024/ }));
  await waitFor(() => expect(within(sections()[2]).getAllByTestId('session-card')).toHaveLength(2));
  expect(wholeReads.count).toBeGreaterThan(0);
});

it('reads the whole history at once when rows the digest cannot show are stored, to list them', async () => {
  await insertWorkouts([session(3, 2, 3)]);
  await writeRawRows('workouts', [{ id: 50, date: 'not a date' }]);
  renderScreen();
  await waitFor(() => expect(wholeReads.count).toBeGreaterThan(0));
  expect(await screen.findByTestId('unreadable-workouts')).toBeTruthy();
});

it('shows an open card its PR chip from the digest, without reading the whole history', async () => {
  const best = { ...session(3, 9, 1), exercises: [makeExercise('Bench Press', [{ weight: 130, reps: 5 }])] };
  await insertWorkouts([session(1, 8, 1), session(3, 2, 3), best]);
  renderScreen();
  const cards = await screen.findAllByTestId('session-card');
  expect(cards).toHaveLength(2);
  fireEvent.click(within(cards[0]).getByRole('button'));
  const pr = await screen.findByRole('button', { name: '★ PR' });
  expect(pr.getAttribute('title')).toBe('PR: Bench Press');
  expect(wholeReads.count).toBe(0);
});
