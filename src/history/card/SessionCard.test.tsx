import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getWorkout, insertWorkout } from '../../core/store';
import { resetDatabaseForTests } from '../../core/store/testing';
import type { StoredWorkout, Units } from '../../core/types';
import { dialogs } from '../../platform/dialogs';
import { memoryDialogs } from '../../platform/dialogs/memory';
import { SessionCard, type SessionCardProps } from './SessionCard';
import { localStamp, makeExercise, makeWorkout } from './testFactory';

const NOW = new Date(2025, 2, 8, 12, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  dialogs.reset();
});

function renderCard(workout: StoredWorkout, props: Partial<SessionCardProps> = {}) {
  const handlers = { onToggleCard: vi.fn(), onToggleFull: vi.fn(), onEdit: vi.fn() };
  const view = render(
    <SessionCard
      workout={workout}
      open={false}
      full={false}
      units="kg"
      splitColour="#ff5a2c"
      volumePercent={0}
      prLifts={[]}
      {...handlers}
      {...props}
    />,
  );
  return { ...view, ...handlers };
}

const push = (fields: Partial<StoredWorkout> = {}) =>
  makeWorkout({
    date: localStamp(2025, 3, 5, 7, 5),
    dayName: 'Push',
    exercises: [
      makeExercise('Bench Press', [
        { weight: 82.5, reps: 8 },
        { weight: 82.5, reps: null },
      ]),
      makeExercise('Dips', [{ weight: 5, reps: 10 }, { reps: 12 }, { reps: 8, assist: 20 }]),
      makeExercise('Plank', [{ seconds: 75 }]),
      makeExercise('Running', [{ distanceM: 5000, seconds: 1500 }]),
      makeExercise('Triceps Extension', [{ weight: null, reps: null }], { skipped: true }),
    ],
    ...fields,
  });

describe('compact card', () => {
  it('shows title, date, clock, relative day and the counts, and reports the tap', () => {
    const w = push();
    const { onToggleCard, container } = renderCard(w);
    expect(screen.getByText('Push')).toBeTruthy();
    expect(container.textContent).toContain('07:05 · 3 days ago');
    expect(container.textContent).toContain('5 ex · 7 sets');
    fireEvent.click(screen.getByRole('button'));
    expect(onToggleCard).toHaveBeenCalledWith(w.id);
  });

  it('shows no clock for a date-only import', () => {
    const { container } = renderCard(push({ date: '2025-03-07' }));
    expect(container.textContent).not.toMatch(/\d\d:\d\d/);
    expect(container.textContent).toContain('yesterday');
  });
});

describe('open card', () => {
  it('shows the capitalised day, the chips and the PR tip on demand', () => {
    const w = push({ durationSec: 3000, avgHr: 0, moodAfter: 8, breaks: [{ at: 1, sec: 40 }] });
    renderCard(w, { open: true, prLifts: ['Bench Press', 'Dips'], kcal: 300, volumePercent: 40 });
    expect(screen.getByText('3 days ago')).toBeTruthy();
    const chips = [...document.querySelectorAll('.chip')].map((c) => c.textContent);
    expect(chips).toEqual(['5 ex', '7 sets', '⏱ 50 min', '★ PR', '🔥 300 kcal', '🙂 –→8', '⏸ 1']);
    const pr = screen.getByRole('button', { name: '★ PR' });
    expect(pr.getAttribute('title')).toBe('PR: Bench Press, Dips');
    expect(screen.queryByText('★ PR in Bench Press, Dips')).toBeNull();
    fireEvent.click(pr);
    expect(screen.getByText('★ PR in Bench Press, Dips')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Volume 40%' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '⌄ Show exercises' })).toBeTruthy();
  });

  it('has no volume bar at 0 % and no PR chip without PR lifts', () => {
    renderCard(push(), { open: true });
    expect(screen.queryByRole('img', { name: /Volume/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '★ PR' })).toBeNull();
  });
});

describe('full card', () => {
  it.each([
    ['kg', ['82.5×8 · 82.5', '+5×10 · 12 · 8(20)', '1:15', '5 km · 25:00', 'skipped']],
    ['lb', ['182×8 · 182', '+11×10 · 12 · 8(20)', '1:15', '5 km · 25:00', 'skipped']],
  ] as [Units, string[]][])('lists every exercise with its sets in %s', (units, texts) => {
    renderCard(push(), { open: true, full: true, units });
    const rows = [...document.querySelectorAll('.session-exercises li')].map((li) => [
      li.querySelector('.session-exercise-name')?.textContent,
      li.querySelector('.session-exercise-sets')?.textContent,
    ]);
    expect(rows).toEqual(
      ['Bench Press', 'Dips', 'Plank', 'Running', 'Triceps Extension'].map((name, i) => [name, texts[i]]),
    );
    expect(screen.getByRole('button', { name: '⌃ Hide exercises' })).toBeTruthy();
  });

  it('shows the note and the meta line, and hands the Workout to Edit', () => {
    const w = push({
      note: 'Felt strong',
      durationSec: 2700,
      avgHr: 131,
      maxHr: 170,
      breaks: [
        { at: 1, sec: 30 },
        { at: 2, sec: 35 },
        { at: 3, sec: 30 },
      ],
    });
    const { onEdit } = renderCard(w, { open: true, full: true });
    expect(screen.getByText('📝 Felt strong')).toBeTruthy();
    expect(screen.getByText('⏱ 45 min · ♥ 131 avg / 170 max · ⏸ 3 breaks (1:35)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '✎ Edit' }));
    expect(onEdit).toHaveBeenCalledWith(w);
  });

  it('renders damaged and out-of-range values without failing', () => {
    const w = makeWorkout({
      dayName: undefined as never,
      date: 'not a date',
      exercises: [makeExercise('Squat', [{ weight: 900, reps: 5 }]), makeExercise('', [])],
      durationSec: -120,
      avgHr: 0,
      track: [{ t: 0, lat: 59.9, lng: 10.7, hr: 0 }],
      breaks: [{ at: Number.NaN, sec: Number.NaN }],
    });
    renderCard(w, { open: true, full: true });
    // Title (named after the first exercise) and the exercise row.
    expect(screen.getAllByText('Squat')).toHaveLength(2);
    expect(screen.getByText('900×5')).toBeTruthy();
    expect(screen.queryByTestId('run-detail')).toBeNull();
    expect(document.querySelector('.chip-hr')).toBeNull();
    expect(document.querySelector('.chip-duration')).toBeNull();
    expect(screen.getByText('⏸ 1 break (0:00)')).toBeTruthy();
  });

  it('shows the run figures for a Workout with a track', () => {
    const w = makeWorkout({
      dayName: 'Alternative',
      track: [
        { t: 0, lat: 0, lng: 0, hr: 120 },
        { t: 20_000, lat: 100 / ((6_371_000 * Math.PI) / 180), lng: 0, hr: 140 },
      ],
    });
    renderCard(w, { open: true, full: true });
    const detail = screen.getByTestId('run-detail');
    const stats = [...detail.querySelectorAll('.run-stat')].map((s) => s.textContent);
    expect(stats).toEqual(['100 mdistance', '0:20time', '3:20/kmavg pace', '18.0km/h', '♥ 130avg / 140 max']);
    expect(screen.getByTestId('run-map')).toBeTruthy();
  });
});

describe('delete', () => {
  beforeEach(async () => {
    await resetDatabaseForTests();
  });

  it.each([
    [true, false],
    [false, true],
  ])('confirmed %p: the Workout is kept %p', async (answer, kept) => {
    const fake = memoryDialogs([answer]);
    dialogs.set(fake);
    const w = push({ date: '2025-03-05' });
    await insertWorkout(w);
    renderCard(w as StoredWorkout, { open: true, full: true });
    fireEvent.click(screen.getByRole('button', { name: '🗑 Delete' }));
    await waitFor(() => expect(fake.shown).toHaveLength(1));
    expect(fake.shown[0].message).toMatch(/^Delete this Push workout from .*2025\? This can't be undone\.$/);
    await waitFor(async () => expect(Boolean(await getWorkout(w.id!))).toBe(kept));
  });
});
