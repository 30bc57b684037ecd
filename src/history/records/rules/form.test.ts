/*
 * Checks how recent bests become a percentage, a band and a stale flag. Lists of small workouts go
 * through computeCurrentForm with a 90-day window and a fixed clock, so the results do not depend
 * on the day of the run. Workouts on OLD usually set the all-time best, and those on RECENT supply
 * the best inside the window.
 */
import { describe, expect, it } from 'vitest';
import type { Workout } from '../../../core/types';
import { computeCurrentForm } from './form';
import { lift, makeWorkout, sets } from './testFactories';

/**
 * Local noon, so 90 days of 24 hours back still land on 12 March if the clocks changed in between.
 */
const NOW = new Date(2025, 5, 10, 12).getTime();
const OLD = '2024-06-01';
const RECENT = '2025-06-01';

/** Singles, so the e1RM of each set is its weight. */
const singles = (date: string, lifts: Record<string, number>): Workout =>
  makeWorkout({ date, exercises: Object.entries(lifts).map(([name, kg]) => lift(name, sets([kg, 1]))) });

describe('computeCurrentForm', () => {
  // The percentage is the mean of the lifts' ratios: 100/100 and 90/100 give 95, which misses the
  // band from 96 and falls into the one from 88.
  it.each([
    { recent: { Squat: 100, 'Bench Press': 90 }, pct: 95, emoji: '💪', label: 'Near-peak', tone: 'high' },
    { recent: { Squat: 100, 'Bench Press': 100 }, pct: 100, emoji: '🔥', label: 'New peak', tone: 'peak' },
    { recent: { Squat: 97, 'Bench Press': 97 }, pct: 97, emoji: '💪', label: 'Peak form', tone: 'peak' },
    { recent: { Squat: 80, 'Bench Press': 80 }, pct: 80, emoji: '📈', label: 'Building back', tone: 'high' },
    { recent: { Squat: 70, 'Bench Press': 70 }, pct: 70, emoji: '🌱', label: 'Comeback mode', tone: 'mid' },
    { recent: { Squat: 60, 'Bench Press': 60 }, pct: 60, emoji: '🌱', label: 'Rebuilding', tone: 'low' },
  ])('recent bests $recent against all-time 100 give $pct%', ({ recent, pct, emoji, label, tone }) => {
    const form = computeCurrentForm(
      [singles(OLD, { Squat: 100, 'Bench Press': 100 }), singles(RECENT, recent)],
      90,
      NOW,
    );
    expect(form).toEqual({ pct, emoji, label, tone, lifts: 2, stale: false });
  });

  it('rests when every lift is older than the window', () => {
    expect(computeCurrentForm([singles(OLD, { Squat: 100 })], 90, NOW)).toEqual({
      pct: 0,
      emoji: '🌙',
      label: 'Resting',
      tone: 'rest',
      lifts: 0,
      stale: true,
    });
  });

  it('has no form without any weight lift with reps', () => {
    // The Squat sets fail one by one: no reps, an implausible 900, no weight. With no lift counted
    // at all the answer is undefined, not the resting form.
    const list = [
      makeWorkout({
        date: RECENT,
        exercises: [lift('Plank', [{ seconds: 60 }]), lift('Push-up', sets([null, 20]))],
      }),
      makeWorkout({ date: RECENT, exercises: [lift('Squat', sets([100, 0], [900, 5], [null, 5]))] }),
    ];
    expect(computeCurrentForm(list, 90, NOW)).toBeUndefined();
  });

  it('counts the first day of the window as recent and the day before it as not', () => {
    const cutoff = new Date(NOW - 90 * 86_400_000);
    const key = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Built from calendar parts, so a day of 23 or 25 hours cannot shift it; day 0 would roll into
    // the month before.
    const dayBefore = new Date(cutoff.getFullYear(), cutoff.getMonth(), cutoff.getDate() - 1);
    const base = singles(OLD, { Squat: 100 });
    expect(computeCurrentForm([base, singles(key(cutoff), { Squat: 50 })], 90, NOW)?.pct).toBe(50);
    expect(computeCurrentForm([base, singles(key(dayBefore), { Squat: 50 })], 90, NOW)?.stale).toBe(true);
  });

  it('compares only the eight most-trained lifts', () => {
    const eight = [
      'Squat',
      'Bench Press',
      'Deadlift',
      'Overhead Press',
      'Barbell Row',
      'Lat Pulldown',
      'Leg Press',
      'Face Pull',
    ];
    const heavy = Object.fromEntries(eight.map((n) => [n, 100]));
    const list = [
      singles(OLD, heavy),
      singles(OLD, heavy),
      singles(RECENT, heavy),
      // The ninth lift has fewer sets and a poor recent best; it must not pull the mean down.
      singles(OLD, { 'Pec Deck': 100 }),
      singles(RECENT, { 'Pec Deck': 10 }),
    ];
    expect(computeCurrentForm(list, 90, NOW)).toMatchObject({ pct: 100, lifts: 8 });
  });

  it('uses planned reps for sets logged without reps', () => {
    // The missing reps come from the scheme's single rep, so the estimate is 90 against 100.
    const planned = makeWorkout({
      date: RECENT,
      exercises: [lift('Squat', [{ weight: 90, reps: null }], { scheme: { sets: 1, reps: 1 } })],
    });
    expect(computeCurrentForm([singles(OLD, { Squat: 100 }), planned], 90, NOW)?.pct).toBe(90);
  });
});
