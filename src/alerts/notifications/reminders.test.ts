import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getSetting, insertWorkout, setSetting } from '../../core/store';
import { resetDatabaseForTests } from '../../core/store/testing';
import type { Workout } from '../../core/types';
import { notifications } from '../../platform/notifications';
import { type MemoryNotifications, memoryNotifications } from '../../platform/notifications/memory';
import { runtime } from '../../platform/runtime';
import { memoryRuntime } from '../../platform/runtime/memory';
import { checkTrainingReminder, reminderGapDays, reminderTimes, resetNotificationsForTests } from './index';

/** A local wall-clock instant; 2025-03-03 is a Monday. */
const local = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute).getTime();
const iso = (ms: number) => new Date(ms).toISOString();

const makeWorkout = (over: Partial<Workout> = {}): Workout => ({
  date: iso(local(3, 9)),
  dayName: 'Push',
  exercises: [],
  source: 'app',
  ...over,
});

describe('reminderGapDays', () => {
  it.each([
    [1, 7],
    [2, 4],
    [3, 3],
    [4, 2],
    [6, 2],
    [7, 1],
    [10, 1],
    [0, 7],
  ])('goal %i gives %i days', (goal, gap) => {
    expect(reminderGapDays(goal)).toBe(gap);
  });
});

describe('reminderTimes', () => {
  it.each([
    ['last on Monday, opened Monday 18:00', iso(local(3, 9)), local(3, 18), [5, 6, 7]],
    [
      'last ten days ago: first time and today 17:00 have passed',
      iso(local(3 - 10, 9)),
      local(3, 18),
      [4, 5, 6],
    ],
    ['last ten days ago, opened before 17:00: today first', iso(local(3 - 10, 9)), local(3, 16), [3, 4, 5]],
    ['no workout: two days from today', undefined, local(3, 18), [5, 6, 7]],
    ['a date-only import counts its own day', '2025-03-03', local(3, 18), [5, 6, 7]],
    ['an unreadable date counts as none', 'garbage', local(3, 18), [5, 6, 7]],
  ])('%s', (_name, lastDate, now, days) => {
    expect(reminderTimes(4, lastDate, now)).toEqual([
      { id: 7101, at: local(days[0], 17) },
      { id: 7102, at: local(days[1], 17) },
      { id: 7103, at: local(days[2], 17) },
    ]);
  });

  it('a workout just before midnight counts for that day, one just after for the next', () => {
    const now = local(4, 12);
    expect(reminderTimes(4, iso(local(3, 23, 50)), now)[0].at).toBe(local(5, 17));
    expect(reminderTimes(4, iso(local(4, 0, 10)), now)[0].at).toBe(local(6, 17));
  });
});

describe('checkTrainingReminder', () => {
  let n: MemoryNotifications;

  beforeEach(async () => {
    await resetDatabaseForTests();
    resetNotificationsForTests();
    n = memoryNotifications();
    notifications.set(n);
    runtime.set(memoryRuntime(true));
    await setSetting('remindersEnabled', true);
  });

  afterEach(() => {
    runtime.reset();
    notifications.reset();
  });

  const immediate = () =>
    (n.argsOf('schedule') as { id: number; body: string; at?: number }[][])
      .flat()
      .filter((x) => x.at === undefined);
  const scheduled = () => [...n.pending.values()].filter((x) => x.at !== undefined).map((x) => [x.id, x.at]);

  it('last workout today at goal 4: three evening reminders from Wednesday, no nudge', async () => {
    await insertWorkout(makeWorkout({ date: iso(local(3, 9)) }));
    await checkTrainingReminder(4, local(3, 18));
    expect(scheduled()).toEqual([
      [7101, local(5, 17)],
      [7102, local(6, 17)],
      [7103, local(7, 17)],
    ]);
    expect(n.pending.get(7101)?.body).toBe('Keep your 4×/week streak going — log a workout today.');
    expect(immediate()).toEqual([]);
  });

  it('ten days behind: nudges once, and not again the same day', async () => {
    await insertWorkout(makeWorkout({ date: iso(local(3, 9) - 10 * 86_400_000) }));
    await checkTrainingReminder(4, local(3, 18));
    await checkTrainingReminder(4, local(3, 22));
    expect(immediate().map((x) => x.body)).toEqual([
      "It's been 10 days — train today to stay on your 4×/week goal.",
    ]);
    expect(await getSetting('lastReminder')).toBe('2025-03-03');
    expect(scheduled().map(([, at]) => at)).toEqual([local(4, 17), local(5, 17), local(6, 17)]);
  });

  it('nudges again once the local day has turned', async () => {
    await insertWorkout(makeWorkout({ date: iso(local(3, 9) - 10 * 86_400_000) }));
    await checkTrainingReminder(4, local(3, 23, 59));
    await checkTrainingReminder(4, local(4, 0, 1));
    expect(immediate().map((x) => x.body)).toEqual([
      "It's been 10 days — train today to stay on your 4×/week goal.",
      "It's been 11 days — train today to stay on your 4×/week goal.",
    ]);
  });

  it('a workout at 23:50 seen at 00:10 is one day old', async () => {
    await insertWorkout(makeWorkout({ date: iso(local(3, 23, 50)) }));
    await checkTrainingReminder(7, local(4, 0, 10));
    expect(immediate().map((x) => x.body)).toEqual([
      "It's been 1 day — train today to stay on your 7×/week goal.",
    ]);
  });

  it('with no workout at all it has been 999 days', async () => {
    await checkTrainingReminder(4, local(3, 18));
    expect(immediate().map((x) => x.body)).toEqual([
      "It's been 999 days — train today to stay on your 4×/week goal.",
    ]);
  });

  it('does not nudge while training is not yet due', async () => {
    await insertWorkout(makeWorkout({ date: iso(local(2, 9)) }));
    await checkTrainingReminder(4, local(3, 18));
    expect(immediate()).toEqual([]);
  });

  it.each([
    ['reminders are off', false, 'granted'],
    ['permission is missing', true, 'denied'],
  ])('does nothing when %s', async (_name, enabled, permission) => {
    await setSetting('remindersEnabled', enabled);
    n.localPermission = permission;
    await checkTrainingReminder(4, local(3, 18));
    expect(n.argsOf('schedule')).toEqual([]);
    expect(await getSetting('lastReminder')).toBe('');
  });

  it('in a browser it nudges through the service worker and schedules nothing', async () => {
    runtime.set(memoryRuntime(false));
    await checkTrainingReminder(4, local(3, 18));
    expect(n.argsOf('schedule')).toEqual([]);
    expect(n.shown.map((s) => s.options.body)).toEqual([
      "It's been 999 days — train today to stay on your 4×/week goal.",
    ]);
  });
});
