import { describe, expect, it } from 'vitest';
import { fakeClock } from '../../../core/testing/fakeClock';
import {
  createSessionWatchdogs,
  LOW_HR_BODY,
  SIGNAL_LOST_BODY,
  STILL_WORKING,
  type WatchdogInputs,
  type WatchdogSettings,
  type WatchedSession,
} from '.';

const MIN = 60_000;
const SETTINGS: WatchdogSettings = {
  hrLowThreshold: 80,
  lowHrWarn: false,
  lowHrWarnBpm: 100,
  lowHrMode: 'absolute',
  lowHrRelDelta: 10,
  lowHrSound: 'alarm',
  autoEndOnLeave: true,
};

function sets(total: number, done: number) {
  return [{ sets: Array.from({ length: total }, (_, i) => ({ done: i < done })) }];
}

function setup(
  session: Partial<WatchedSession> = {},
  settings: Partial<WatchdogSettings> = {},
  watchStarts = true,
) {
  const clock = fakeClock();
  const notices: string[] = [];
  const sounds: string[] = [];
  const ends: string[] = [];
  const leave = { starts: 0, stops: 0, onLeave: undefined as undefined | (() => void) };
  const dogs = createSessionWatchdogs({
    clock,
    postNotice: (title, body) => notices.push(`${title} | ${body}`),
    playSound: (id) => sounds.push(id),
    autoEnd: (reason) => ends.push(reason),
    finishNow: () => ends.push('manual'),
    leaveGym: {
      startLeaveGymWatch: async (onLeave) => {
        leave.starts++;
        leave.onLeave = onLeave;
        return watchStarts;
      },
      stopLeaveGymWatch: () => {
        leave.stops++;
      },
    },
  });
  let inputs: WatchdogInputs = {
    session: { startedAt: clock.now(), lastActivityAt: clock.now(), exercises: sets(10, 0), ...session },
    hr: { connected: false },
    settings: { ...SETTINGS, ...settings },
  };
  const feed = (change: Partial<WatchdogInputs> & { hr?: WatchdogInputs['hr'] }) => {
    inputs = { ...inputs, ...change };
    dogs.update(inputs);
  };
  feed({});
  return { clock, dogs, feed, notices, sounds, ends, leave, inputs: () => inputs };
}

describe('"Still working out?"', () => {
  it('a steady 70 under a threshold of 80 opens the dialog after 10 minutes; 85 closes it', () => {
    const s = setup();
    s.feed({ hr: { bpm: 70, avg: 90, connected: true } });
    s.clock.advance(10 * MIN - 1000);
    expect(s.dogs.view().dialogOpen).toBe(false);
    s.clock.advance(1000);
    expect(s.dogs.view()).toEqual({ dialogOpen: true, remaining: 300, connected: true });
    expect(s.notices).toEqual([`${STILL_WORKING} | ${LOW_HR_BODY}`]);
    s.feed({ hr: { bpm: 85, avg: 90, connected: true } });
    expect(s.dogs.view().dialogOpen).toBe(false);
  });

  it('after "Yes, keep going" a strap still reading the same low value asks again 10 minutes later', () => {
    const s = setup();
    const steady = { bpm: 70, avg: 90, connected: true };
    s.feed({ hr: steady });
    s.clock.advance(10 * MIN);
    expect(s.dogs.view().dialogOpen).toBe(true);
    s.dogs.keepGoing();
    // The strap goes on sending 70 once a second; nothing on screen changes.
    for (let i = 0; i <= 10 * 60; i++) {
      s.clock.advance(1000);
      s.dogs.reading(70);
    }
    expect(s.dogs.view().dialogOpen).toBe(true);
    expect(s.notices).toHaveLength(2);
  });

  it('an unanswered dialog ends the session by itself once, 5 minutes later', () => {
    const s = setup();
    s.feed({ hr: { bpm: 70, avg: 90, connected: true } });
    s.clock.advance(10 * MIN);
    s.clock.advance(5 * MIN - 1000);
    expect(s.dogs.view().remaining).toBe(1);
    expect(s.ends).toEqual([]);
    s.clock.advance(5000);
    expect(s.ends).toEqual(['hr']);
    expect(s.dogs.view().remaining).toBe(0);
  });

  it('the signal-lost dialog needs a reading first, then 10 quiet minutes without the strap', () => {
    const never = setup();
    never.clock.advance(30 * MIN);
    expect(never.dogs.view().dialogOpen).toBe(false);

    const s = setup();
    s.feed({ hr: { bpm: 120, avg: 120, connected: true } });
    s.clock.advance(MIN);
    s.feed({ hr: { bpm: undefined, avg: 120, connected: false } });
    s.clock.advance(9 * MIN - 20_000);
    expect(s.dogs.view().dialogOpen).toBe(false);
    s.clock.advance(20_000);
    expect(s.dogs.view()).toMatchObject({ dialogOpen: true, connected: false });
    expect(s.notices).toEqual([`${STILL_WORKING} | ${SIGNAL_LOST_BODY}`]);

    // "Yes, keep going" gives another 10 minutes.
    s.dogs.keepGoing();
    s.clock.advance(9 * MIN);
    expect(s.dogs.view().dialogOpen).toBe(false);
    s.clock.advance(MIN + 20_000);
    expect(s.dogs.view().dialogOpen).toBe(true);
  });

  it.each([
    ['a threshold of 0', {}, { hrLowThreshold: 0 }],
    ['a free-form session', { custom: true }, {}],
    ['an edit of a stored workout', { editId: 4 }, {}],
  ] as const)('%s never opens the dialog', (_, session, settings) => {
    const s = setup(session, settings);
    s.feed({ hr: { bpm: 60, avg: 90, connected: true } });
    s.clock.advance(11 * MIN);
    s.feed({ hr: { bpm: undefined, avg: 90, connected: false } });
    s.clock.advance(30 * MIN);
    expect(s.dogs.view().dialogOpen).toBe(false);
    expect(s.notices).toEqual([]);
    expect(s.ends).toEqual([]);
  });

  it.each([0, 255, Number.NaN])('a reading of %s never ends the session by itself', (bpm) => {
    const s = setup();
    s.feed({ hr: { bpm, avg: 90, connected: true } });
    s.clock.advance(30 * MIN);
    expect(s.dogs.view().dialogOpen).toBe(false);
    expect(s.ends).toEqual([]);
  });

  it('"End now" is an ordinary finish; a new session closes the dialog', () => {
    const s = setup();
    s.feed({ hr: { bpm: 70, avg: 90, connected: true } });
    s.clock.advance(10 * MIN);
    s.dogs.endNow();
    expect(s.ends).toEqual(['manual']);
    s.feed({ session: undefined });
    expect(s.dogs.view().dialogOpen).toBe(false);
    s.clock.advance(10 * MIN);
    expect(s.ends).toEqual(['manual']);
  });
});

describe('low heart-rate warning', () => {
  const warn = { lowHrWarn: true, lowHrWarnBpm: 100 };

  it('never sounds before the average passes 100, in the first 3 minutes or during a rest', () => {
    const s = setup({ custom: true }, warn);
    s.feed({ hr: { bpm: 140, avg: 100, connected: true } });
    s.clock.advance(3000);
    s.feed({ hr: { bpm: 90, avg: 100, connected: true } });
    s.clock.advance(5 * MIN);
    expect(s.sounds).toEqual([]);

    // Now the average is above 100: armed by a high reading, but still in the first 3 minutes.
    const early = setup({ custom: true }, warn);
    early.feed({ hr: { bpm: 140, avg: 120, connected: true } });
    early.clock.advance(3000);
    early.feed({ hr: { bpm: 90, avg: 120, connected: true } });
    early.clock.advance(2 * MIN);
    expect(early.sounds).toEqual([]);

    const resting = setup({ custom: true }, warn);
    resting.feed({ hr: { bpm: 140, avg: 120, connected: true } });
    resting.clock.advance(4 * MIN);
    resting.feed({
      hr: { bpm: 90, avg: 120, connected: true },
      session: { ...resting.inputs().session!, restEndsAt: resting.clock.now() + 2 * MIN },
    });
    resting.clock.advance(MIN);
    expect(resting.sounds).toEqual([]);
  });

  it('sounds once per drop after 20 s below, re-arming only above the threshold', () => {
    const s = setup({ custom: true }, warn);
    s.feed({ hr: { bpm: 140, avg: 120, connected: true } });
    s.clock.advance(4 * MIN);
    s.feed({ hr: { bpm: 90, avg: 120, connected: true } });
    // Checked every 3 s: the first check below the threshold starts the 20 s.
    s.clock.advance(20_000);
    expect(s.sounds).toEqual([]);
    s.clock.advance(4000);
    expect(s.sounds).toEqual(['alarm']);
    s.clock.advance(2 * MIN);
    expect(s.sounds).toEqual(['alarm']);
    s.feed({ hr: { bpm: 130, avg: 120, connected: true } });
    s.clock.advance(3000);
    s.feed({ hr: { bpm: 95, avg: 120, connected: true } });
    s.clock.advance(30_000);
    expect(s.sounds).toEqual(['alarm', 'alarm']);
  });

  it('relative mode measures against the average less the delta', () => {
    const s = setup({}, { lowHrWarn: true, lowHrMode: 'relative', lowHrRelDelta: 10, lowHrSound: 'bell' });
    s.feed({ hr: { bpm: 130, avg: 130, connected: true } });
    s.clock.advance(4 * MIN);
    s.feed({ hr: { bpm: 121, avg: 130, connected: true } });
    s.clock.advance(30_000);
    expect(s.sounds).toEqual([]);
    s.feed({ hr: { bpm: 119, avg: 130, connected: true } });
    s.clock.advance(30_000);
    expect(s.sounds).toEqual(['bell']);
  });
});

describe('leave-gym arming', () => {
  it('6 of 10 sets ticked arms it at once; a new session stops it', () => {
    const s = setup({ exercises: sets(10, 5) });
    expect(s.leave.starts).toBe(0);
    s.feed({ session: { ...s.inputs().session!, exercises: sets(10, 6) } });
    expect(s.leave.starts).toBe(1);
    s.feed({ session: { ...s.inputs().session!, startedAt: s.clock.now() + 1, exercises: sets(10, 0) } });
    expect(s.leave.stops).toBe(1);
  });

  it('arms after 12 minutes without activity, and its callback ends the session as "left"', async () => {
    const s = setup();
    s.clock.advance(12 * MIN - 1000);
    expect(s.leave.starts).toBe(0);
    s.clock.advance(1000);
    expect(s.leave.starts).toBe(1);
    await Promise.resolve();
    s.leave.onLeave?.();
    expect(s.ends).toEqual(['left']);
  });

  it('with auto-end off, an armed session asks the watch once, not at every heart-rate reading', async () => {
    const s = setup({ exercises: sets(10, 6) }, { autoEndOnLeave: false }, false);
    for (let i = 0; i < 20; i++) {
      s.clock.advance(1000);
      s.feed({ hr: { bpm: 120 + i, avg: 120, connected: true } });
      await Promise.resolve();
    }
    expect(s.leave.starts).toBe(0);

    // Switched on: asked once; the watch refuses (no permission) and is not asked again.
    s.feed({ settings: { ...s.inputs().settings, autoEndOnLeave: true } });
    for (let i = 0; i < 20; i++) {
      s.clock.advance(1000);
      s.feed({ hr: { bpm: 120 + i, avg: 120, connected: true } });
      await Promise.resolve();
    }
    expect(s.leave.starts).toBe(1);

    // Off stops a running watch; on again asks once more.
    s.feed({ settings: { ...s.inputs().settings, autoEndOnLeave: false } });
    s.feed({ settings: { ...s.inputs().settings, autoEndOnLeave: true } });
    expect(s.leave.starts).toBe(2);
  });

  it('switching auto-end off stops the running watch', () => {
    const s = setup({ exercises: sets(10, 6) });
    expect(s.leave.starts).toBe(1);
    s.feed({ settings: { ...s.inputs().settings, autoEndOnLeave: false } });
    expect(s.leave.stops).toBe(1);
  });

  it('never arms for a free-form session, and a late callback after the stop is ignored', async () => {
    const free = setup({ custom: true, exercises: sets(2, 2) });
    free.clock.advance(30 * MIN);
    expect(free.leave.starts).toBe(0);

    const s = setup({ exercises: sets(2, 2) });
    const late = s.leave.onLeave;
    s.feed({ session: undefined });
    late?.();
    expect(s.ends).toEqual([]);
  });
});
