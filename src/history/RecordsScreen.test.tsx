import { act, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetDatabaseForTests } from '../core/db';
import { setSetting } from '../core/settings';
import { insertWorkout } from '../core/store';
import { RecordsScreen } from './RecordsScreen';
import { liftDay } from './records/testFactories';

const PROPS = { bodyweightKg: 0, age: 0, sex: 'male' as const, units: 'kg' as const, bwHistory: [] };

beforeEach(async () => {
  await resetDatabaseForTests();
});

describe('RecordsScreen', () => {
  it('says so when nothing is logged, and counts a workout as soon as it is stored', async () => {
    render(<RecordsScreen {...PROPS} />);
    expect(await screen.findByText('No workouts yet — log your first one!')).toBeTruthy();
    await act(async () => {
      await insertWorkout(liftDay('2025-03-01', 'Squat', 100, 1));
    });
    expect(await screen.findByRole('heading', { name: 'Records' })).toBeTruthy();
    expect(screen.getByText(/^1 sessions · /)).toBeTruthy();
  });

  it('redraws the weekly bars when Alternative sessions are switched into them', async () => {
    const today = new Date();
    await insertWorkout({
      ...liftDay('2025-03-01', 'Squat', 100, 1),
      date: today.toISOString(),
      custom: true,
    });
    render(<RecordsScreen {...PROPS} />);
    const lastBar = async () =>
      (await screen.findByTestId('week-bars')).lastElementChild!.getAttribute('title');
    expect(await lastBar()).toMatch(/: 0 workouts$/);
    await act(async () => {
      await setSetting('includeAltInWeekly', true);
    });
    await waitFor(async () => expect(await lastBar()).toMatch(/: 1 workout$/));
  });
});
