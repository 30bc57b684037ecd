/*
 * Renders the floating view under a frozen clock and checks the figure, label and vitals it shows.
 * Each test starts from paused, all-zero props and overrides the few it needs, and time passes
 * only when a test advances the fake timers.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloatingView, type FloatingViewProps } from './FloatingView';

const T0 = 1_750_000_000_000;

const props = (over: Partial<FloatingViewProps> = {}): FloatingViewProps => ({
  wAccumMs: 0,
  wRunning: false,
  wSegStart: T0,
  kcal: 0,
  ...over,
});

beforeEach(() => {
  // Timeouts are left real; the view needs just the interval and the date to be faked.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
});

const figure = () => screen.getByTestId('floating-view').querySelector('.floating-figure');

describe('FloatingView', () => {
  it.each([
    [3723, '1:02:03', true],
    [2710, '45:10', false],
    [0, '0:00', false],
  ])('a work time of %i s shows %s (smaller: %s)', (sec, text, small) => {
    // 3723 s is 1 h, 2 min and 3 s. Its seven characters pass the limit of five that brings the
    // smaller class, while "45:10" has exactly five and keeps the normal size.
    render(<FloatingView {...props({ wAccumMs: sec * 1000 })} />);
    expect(figure()?.textContent).toBe(text);
    expect(figure()?.classList.contains('floating-figure-small')).toBe(small);
    expect(screen.getByTestId('floating-view').textContent).toContain('WORK\u2011OUT');
  });

  it('counts the running work segment and refreshes every 500 ms', async () => {
    // 60 s banked plus a segment begun 1 s ago gives 61 s, shown as 1:01.
    render(<FloatingView {...props({ wAccumMs: 60_000, wRunning: true, wSegStart: T0 - 1000 })} />);
    expect(figure()?.textContent).toBe('1:01');
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(figure()?.textContent).toBe('1:02');
  });

  it('shows the rest countdown with BREAK while resting, then the work time once it is over', async () => {
    render(<FloatingView {...props({ restEndsAt: T0 + 1600, wAccumMs: 125_000 })} />);
    expect(figure()?.textContent).toBe('0:02');
    expect(screen.getByText('BREAK')).toBeTruthy();
    expect(screen.getByTestId('floating-view').classList.contains('floating-resting')).toBe(true);
    await act(async () => {
      // Of the 1600 ms, 100 are left, which round to 0, so the rest counts as over slightly before
      // its end time.
      vi.advanceTimersByTime(1500);
    });
    expect(figure()?.textContent).toBe('2:05');
    expect(screen.queryByText('BREAK')).toBeNull();
  });

  it.each([
    [{ bpm: 132, avg: 118, kcal: 245.4 }, ['♥ 132 avg 118', '🔥 245 kcal']],
    [{ bpm: 132, kcal: 0 }, ['♥ 132']],
    [{ kcal: 12 }, ['🔥 12 kcal']],
  ])('vitals %o read %o', (vitals, lines) => {
    // 245.4 kcal is rounded to 245, and a calorie count of 0 drops its span instead of showing a
    // zero.
    render(<FloatingView {...props(vitals)} />);
    const shown = [...document.querySelectorAll('.floating-vitals > span')].map((s) => s.textContent);
    expect(shown).toEqual(lines);
  });

  it('shows no vitals line without heart rate or calories', () => {
    render(<FloatingView {...props()} />);
    expect(document.querySelector('.floating-vitals')).toBeNull();
  });
});
