import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteWorkout, insertWorkout, setSetting, updateWorkout } from '../core/store';
import { resetDatabaseForTests } from '../core/store/testing';
import { RecordsScreen } from './RecordsScreen';
import { liftDay } from './records/rules/testFactories';

// The screen loads its view as a chunk of its own. Load it once up front, so that compiling it
// on a busy machine does not eat into the first case's wait for the screen.
beforeAll(async () => {
  await import('./records/RecordsView');
});

beforeEach(async () => {
  await resetDatabaseForTests();
});

describe('RecordsScreen', () => {
  it('says so when nothing is logged, and counts a workout as soon as it is stored', async () => {
    render(<RecordsScreen />);
    // The first case pays for loading the view's code, which a busy machine can make slow.
    const empty = await screen.findByText('No workouts yet — log your first one!', {}, { timeout: 5000 });
    expect(empty).toBeTruthy();
    await act(async () => {
      await insertWorkout(liftDay('2025-03-01', 'Squat', 100, 1));
    });
    expect(await screen.findByRole('heading', { name: 'Records' })).toBeTruthy();
    expect(screen.getByText(/^1 sessions · /)).toBeTruthy();
  });

  it('follows edits and deletions of stored Workouts, in store order', async () => {
    const first = await insertWorkout(liftDay('2025-03-01', 'Squat', 100, 1));
    const second = await insertWorkout(liftDay('2025-03-08', 'Squat', 100, 1));
    render(<RecordsScreen />);
    const best = () => screen.getByText('Best est. 1RM', { selector: '.stat-label' }).parentElement!;
    await waitFor(() => expect(best().textContent).toContain('100 kg'));
    await act(async () => {
      await updateWorkout(second, { exercises: liftDay('2025-03-08', 'Squat', 120, 1).exercises });
    });
    await waitFor(() => expect(best().textContent).toContain('120 kg'));
    await act(async () => {
      await deleteWorkout(first);
    });
    await waitFor(() => expect(screen.getByText(/^1 sessions · /)).toBeTruthy());
  });

  it('redraws in the unit and against the bodyweight stored while it is open', async () => {
    await insertWorkout(liftDay('2025-03-01', 'Squat', 135, 1));
    render(<RecordsScreen />);
    const best = () => screen.getByText('Best est. 1RM', { selector: '.stat-label' }).parentElement!;
    await waitFor(() => expect(best().textContent).toContain('135 kg'));
    fireEvent.click(await screen.findByRole('button', { name: /Strength standards/ }));
    expect(screen.queryAllByTestId('strength-row')).toHaveLength(0);
    await act(async () => {
      await setSetting('units', 'lb');
      await setSetting('bodyweightKg', 90);
    });
    await waitFor(() => expect(best().textContent).toContain('298 lb'));
    const [squat] = await screen.findAllByTestId('strength-row');
    expect(squat.textContent).toContain('Squat');
    expect(squat.textContent).toContain('298 lb est-1RM');
  });

  it('redraws the weekly bars when Alternative sessions are switched into them', async () => {
    const today = new Date();
    await insertWorkout({
      ...liftDay('2025-03-01', 'Squat', 100, 1),
      date: today.toISOString(),
      custom: true,
    });
    render(<RecordsScreen />);
    const lastBar = async () =>
      (await screen.findByTestId('week-bars')).lastElementChild!.getAttribute('title');
    expect(await lastBar()).toMatch(/: 0 workouts$/);
    await act(async () => {
      await setSetting('includeAltInWeekly', true);
    });
    await waitFor(async () => expect(await lastBar()).toMatch(/: 1 workout$/));
  });
});

/** The tab's visibility and the browser's idle periods, both moved on by the test alone. */
function hiddenTab() {
  const observers = new Set<(entries: { isIntersecting: boolean }[]) => void>();
  const idle = new Map<number, IdleRequestCallback>();
  let next = 1;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
        observers.add(callback);
      }
      observe() {}
      disconnect() {
        observers.delete(this.callback);
      }
    },
  );
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => {
    idle.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.delete(handle));
  return {
    /** Runs the idle periods asked for so far, each with time to spare. */
    runIdle() {
      act(() => {
        const due = [...idle.entries()];
        idle.clear();
        for (const [, cb] of due) cb({ didTimeout: false, timeRemaining: () => 50 });
      });
    },
    show() {
      act(() => {
        for (const cb of [...observers]) cb([{ isIntersecting: true }]);
      });
    },
  };
}

describe('RecordsScreen before the tab is first opened', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('draws the tab in idle time, and never from an older list than the stored one', async () => {
    const tab = hiddenTab();
    await insertWorkout(liftDay('2025-03-01', 'Squat', 100, 1));
    render(<RecordsScreen />);
    await waitFor(() => {
      tab.runIdle();
      expect(screen.getByText(/^1 sessions · /)).toBeTruthy();
    });

    await act(async () => {
      await insertWorkout(liftDay('2025-03-08', 'Squat', 105, 1));
    });
    // The new list waits for the next idle period; what was drawn for the old one is gone.
    await waitFor(() => expect(screen.getByText('Loading…')).toBeTruthy());
    expect(screen.queryByText(/^1 sessions · /)).toBeNull();
    await waitFor(() => {
      tab.runIdle();
      expect(screen.getByText(/^2 sessions · /)).toBeTruthy();
    });
  });

  it('draws the first screenful of a list not yet prepared at once when the tab opens, the rest after it, and keeps open sections', async () => {
    const tab = hiddenTab();
    await insertWorkout(liftDay('2025-03-01', 'Squat', 100, 1));
    render(<RecordsScreen />);
    await waitFor(() => {
      tab.runIdle();
      expect(screen.getByText(/^1 sessions · /)).toBeTruthy();
    });
    await act(async () => {
      await insertWorkout(liftDay('2025-03-08', 'Squat', 105, 1));
    });
    await waitFor(() => expect(screen.getByText('Loading…')).toBeTruthy());

    tab.show();
    expect(screen.getByText(/^2 sessions · /)).toBeTruthy();
    expect(screen.queryByTestId('muscle-Legs')).toBeNull();
    const legs = within(await screen.findByTestId('muscle-Legs')).getAllByRole('button')[0];
    fireEvent.click(legs);
    expect(legs.getAttribute('aria-expanded')).toBe('true');

    // Once shown, a change redraws the open view in place, without waiting for idle time.
    await act(async () => {
      await insertWorkout(liftDay('2025-03-15', 'Squat', 110, 1));
    });
    await waitFor(() => expect(screen.getByText(/^3 sessions · /)).toBeTruthy());
    expect(
      within(screen.getByTestId('muscle-Legs')).getAllByRole('button')[0].getAttribute('aria-expanded'),
    ).toBe('true');
  });
});
