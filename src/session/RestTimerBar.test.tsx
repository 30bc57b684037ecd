import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RestSounds } from '../alerts/restSounds';
import type { Services } from '../app/services';
import { memoryServices, servicesWrapper } from '../app/testing/services';
import { RestTimerBar } from './RestTimerBar';

const T0 = 1_750_000_000_000;

/**
 * Sound ids and ticks share one list, so filters tell them apart by the "tick" prefix.
 */
let heard: string[];
let vibrations: number[][];
let notices: number;
let services: Services;
let native: boolean;

const sounds: RestSounds = {
  preload: () => {},
  playSound: (id) => heard.push(id),
  playBuffer: () => heard.push('buffer'),
  playTick: (final) => heard.push(final ? 'tick-final' : 'tick'),
  // An id without the "custom:" prefix gives null, meaning not a custom sound; a custom id gives a
  // promise of undefined, as when its row is gone.
  customClip: (id) => (id.startsWith('custom:') ? Promise.resolve(undefined) : null),
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  heard = [];
  vibrations = [];
  notices = 0;
  native = false;
  // The alarm's sound, vibration and notice ports record instead of reaching the platform.
  services = memoryServices(
    {},
    {
      restAlarm: {
        // Read at the moment of the call, so a test can set the flag after the services were
        // built.
        isNative: () => native,
        loadSounds: async () => sounds,
        vibrate: (p) => vibrations.push(p),
        postRestOverNotice: async () => {
          notices++;
        },
      },
    },
  );
});

afterEach(() => {
  vi.useRealTimers();
});

/** The bar wired to a parent that owns the end time, as the Workout screen does. */
function mount(initialEnd: number | undefined) {
  // Holds the requested ends in order, with undefined for a skip or dismiss. They are not fed back
  // into the bar.
  const changes: (number | undefined)[] = [];
  let end = initialEnd;
  const bar = () => <RestTimerBar restEndsAt={end} onChange={(e) => changes.push(e)} />;
  const view = render(bar(), { wrapper: servicesWrapper(services) });
  const rerender = (next: number | undefined) => {
    // Must be set before bar() is called, since the new element takes its end time from this
    // variable.
    end = next;
    view.rerender(bar());
  };
  return { changes, rerender, view };
}

const advance = async (ms: number) => {
  // The async act also lets promises and state updates finish before the next assertion.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
};
/**
 * Lets pending promises finish without moving the clock.
 */
const settle = () => act(async () => {});

const endSounds = () => heard.filter((s) => !s.startsWith('tick'));

describe('RestTimerBar', () => {
  it('counts down and offers the adjust buttons and Skip', async () => {
    mount(T0 + 90_000);
    expect(screen.getByText('Rest')).toBeTruthy();
    expect(screen.getByTestId('rest-time').textContent).toBe('1:30');
    await advance(30_000);
    expect(screen.getByTestId('rest-time').textContent).toBe('1:00');
    // getByRole throws when nothing matches, so the lookup is the check.
    for (const label of ['+15s', '+30s', '−15s', '−30s', 'Skip'])
      expect(screen.getByRole('button', { name: label }));
  });

  it('with the countdown on, ticks at 3, 2 and 1 once each, the last one final', async () => {
    services.settings.set('breakCountdown', true);
    mount(T0 + 5000);
    // Runs one second past the end; the filter below leaves the end sound out of the comparison.
    await advance(6000);
    expect(heard.filter((s) => s.startsWith('tick'))).toEqual(['tick', 'tick', 'tick-final']);
  });

  it('ticks nothing with the countdown off', async () => {
    mount(T0 + 5000);
    await advance(6000);
    // The one entry is the end sound, under the default setting.
    expect(heard).toEqual(['beep']);
  });

  it('at the end plays the sound, vibrates, notifies in a browser and dismisses itself 5 s later', async () => {
    services.settings.set('breakSound', 'bell');
    const { changes } = mount(T0 + 2000);
    // Exactly 500 ms are left here, which does not yet count as over.
    await advance(1500);
    expect(endSounds()).toEqual([]);
    // Under half a second left rounds to 0: the end is handled at the next 250 ms evaluation.
    await advance(250);
    expect(screen.getByText('Rest over — go!')).toBeTruthy();
    expect(screen.getByTestId('rest-time').textContent).toBe('0:00');
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeTruthy();
    expect(endSounds()).toEqual(['bell']);
    expect(vibrations).toEqual([[300, 120, 300, 120, 300]]);
    expect(notices).toBe(1);
    // The 5 s run from the moment the end was handled, 1750 ms after the start, not from the
    // nominal end at 2000 ms.
    await advance(4999);
    expect(changes).toEqual([]);
    await advance(1);
    expect(changes).toEqual([undefined]);
    // The parent has not cleared the end time, so the bar is still mounted with it; the sound must
    // not repeat.
    await advance(20_000);
    expect(endSounds()).toEqual(['bell']);
  });

  it('posts no browser notice in the phone app (the scheduled one covers it)', async () => {
    native = true;
    mount(T0 + 1000);
    await advance(1000);
    expect(endSounds()).toEqual(['beep']);
    expect(notices).toBe(0);
  });

  it('a rest restored long after its end shows as over, silently, and stays', async () => {
    // One millisecond beyond the 5 s within which a late end is still announced.
    const { changes } = mount(T0 - 5001);
    expect(screen.getByText('Rest over — go!')).toBeTruthy();
    await advance(60_000);
    expect(heard).toEqual([]);
    expect(vibrations).toEqual([]);
    expect(changes).toEqual([]);
  });

  it('a rest that ended within the last 5 s still sounds', async () => {
    mount(T0 - 4000);
    // The clock does not move: the sound comes from mounting alone.
    await settle();
    expect(endSounds()).toEqual(['beep']);
  });

  it('"−30s" with 20 s left ends the rest at once and the end sound plays', async () => {
    const { changes, rerender } = mount(T0 + 20_000);
    fireEvent.click(screen.getByRole('button', { name: '−30s' }));
    // 20 s minus 30 s would lie in the past; the remainder is clamped to 0, so the requested end
    // is the present moment.
    expect(changes).toEqual([T0]);
    rerender(T0);
    await settle();
    expect(endSounds()).toEqual(['beep']);
    expect(screen.getByText('Rest over — go!')).toBeTruthy();
  });

  it.each([
    ['+15s', 60_000 + 15_000],
    ['+30s', 60_000 + 30_000],
    ['−15s', 60_000 - 15_000],
  ])('%s moves the end from the remaining time', (label, expectedLeft) => {
    const { changes } = mount(T0 + 60_000);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(changes).toEqual([T0 + expectedLeft]);
  });

  it('Skip hands back none', () => {
    const { changes } = mount(T0 + 60_000);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(changes).toEqual([undefined]);
  });

  it('a new end time before the automatic dismiss cancels it', async () => {
    const { changes, rerender } = mount(T0 + 1000);
    await advance(1000);
    await advance(2000);
    // 3 s have passed and the new rest ends at 33 s. Advancing to 13 s goes well beyond the time
    // of the old dismiss while the new rest still runs.
    rerender(Date.now() + 30_000);
    await advance(10_000);
    expect(changes).toEqual([]);
    expect(screen.getByText('Rest')).toBeTruthy();
  });

  it('going away stops the countdown and the pending dismiss', async () => {
    const { changes, view } = mount(T0 + 1000);
    // The rest is over and its dismiss is waiting when the bar is unmounted.
    await advance(1000);
    view.unmount();
    await advance(10_000);
    expect(changes).toEqual([]);
  });

  it('a custom sound whose row is gone falls back to the last preset', async () => {
    services.settings.set('breakSound', 'chime');
    // Mounted without a rest, the bar still hands "chime" to the alarm, which makes it the preset
    // to fall back on.
    const { rerender } = mount(undefined);
    act(() => services.settings.set('breakSound', 'custom:999'));
    rerender(undefined);
    // Gives the lookup of the missing custom clip time to resolve before the rest begins.
    await settle();
    rerender(T0 + 1000);
    await advance(1000);
    expect(endSounds()).toEqual(['chime']);
  });

  it('shows nothing without an end time', () => {
    const { view } = mount(undefined);
    expect(view.container.textContent).toBe('');
  });
});
