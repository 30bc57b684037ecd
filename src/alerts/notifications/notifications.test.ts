import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSetting } from '../../core/store';
import { resetDatabaseForTests } from '../../core/store/testing';
import { notifications } from '../../platform/notifications';
import { type MemoryNotifications, memoryNotifications } from '../../platform/notifications/memory';
import { runtime } from '../../platform/runtime';
import { memoryRuntime } from '../../platform/runtime/memory';
import {
  cancelRestOver,
  ensureChannels,
  hasNotificationPermission,
  onLogMoodAction,
  postAutoSavedNotice,
  postNotice,
  REST_OVER_ID,
  requestNotificationPermission,
  resetNotificationsForTests,
  scheduleRestOver,
} from './index';

let n: MemoryNotifications;

function platform(native: boolean) {
  runtime.set(memoryRuntime(native));
}

beforeEach(async () => {
  await resetDatabaseForTests();
  resetNotificationsForTests();
  n = memoryNotifications();
  notifications.set(n);
  platform(true);
});

afterEach(() => {
  runtime.reset();
  notifications.reset();
});

describe('rest-over notification', () => {
  it('schedules nothing while breakNotify is off', async () => {
    await scheduleRestOver(Date.now() + 90_000);
    expect(n.argsOf('schedule')).toEqual([]);
  });

  it('schedules 7001 at the end, allowed while idle, on the rest-timer channel', async () => {
    await setSetting('breakNotify', true);
    const end = Date.now() + 90_000;
    await scheduleRestOver(end);
    expect(n.pending.get(REST_OVER_ID)).toEqual({
      id: 7001,
      title: 'Rest over — go! 💪',
      body: 'Time for your next set.',
      channelId: 'rest-timer',
      at: end,
      allowWhileIdle: true,
    });
  });

  it('a skip in the same moment as the start leaves nothing pending', async () => {
    await setSetting('breakNotify', true);
    const scheduling = scheduleRestOver(Date.now() + 90_000);
    const cancelling = cancelRestOver();
    await Promise.all([scheduling, cancelling]);
    expect(n.pending.has(REST_OVER_ID)).toBe(false);
    expect(n.argsOf('schedule')).toEqual([]);
  });

  it('of two rests started in a row only the second is scheduled', async () => {
    await setSetting('breakNotify', true);
    const first = scheduleRestOver(1_000_000);
    const second = scheduleRestOver(2_000_000);
    await Promise.all([first, second]);
    expect(n.argsOf('schedule')).toEqual([[expect.objectContaining({ id: 7001, at: 2_000_000 })]]);
    expect(n.pending.get(REST_OVER_ID)?.at).toBe(2_000_000);
  });

  it('a schedule made after a cancel still goes through', async () => {
    await setSetting('breakNotify', true);
    await cancelRestOver();
    await scheduleRestOver(3_000_000);
    expect(n.pending.get(REST_OVER_ID)?.at).toBe(3_000_000);
  });

  it('does nothing in a browser', async () => {
    platform(false);
    await setSetting('breakNotify', true);
    await scheduleRestOver(Date.now() + 1000);
    await cancelRestOver();
    expect(n.calls).toEqual([]);
  });
});

describe('channels', () => {
  it('creates both channels once per run', async () => {
    await ensureChannels();
    await ensureChannels();
    expect(n.channels).toEqual([
      {
        id: 'rest-timer',
        name: 'Rest timer',
        description: 'Alerts when your rest is over',
        importance: 5,
        visibility: 1,
        vibration: true,
      },
      {
        id: 'reminders',
        name: 'Training reminders',
        description: "Nudges you to train when you're behind your goal",
        importance: 4,
        visibility: 1,
        vibration: true,
      },
    ]);
  });

  it('tries again after a failure', async () => {
    n.failing.add('createChannel');
    await ensureChannels();
    n.failing.clear();
    await ensureChannels();
    expect(n.channels.map((c) => c.id)).toEqual(['rest-timer', 'reminders']);
  });
});

describe('postNotice', () => {
  it('gives each immediate notice on the phone a new id from 8000', async () => {
    await postNotice('A', 'a');
    await postNotice('B', 'b', { keepGoing: true });
    expect(n.argsOf('schedule')).toEqual([
      [{ id: 8000, title: 'A', body: 'a', channelId: 'reminders' }],
      [{ id: 8001, title: 'B', body: 'b', channelId: 'reminders', extra: { keepGoing: true } }],
    ]);
  });

  it('shows through the service worker in a browser, with the icon and the shared tag', async () => {
    platform(false);
    await postNotice('Rest over — go! 💪', 'Time for your next set.');
    expect(n.shown).toEqual([
      {
        title: 'Rest over — go! 💪',
        options: {
          body: 'Time for your next set.',
          icon: '/icon-192.png',
          badge: '/icon-192.png',
          tag: 'workout-reminder',
        },
        via: 'worker',
      },
    ]);
  });

  it('falls back to a plain notification when the worker cannot show it', async () => {
    platform(false);
    n.failing.add('worker');
    await postNotice('T', 'b');
    expect(n.shown).toEqual([{ title: 'T', options: { body: 'b' }, via: 'plain' }]);
  });

  it.each(['denied', 'default', 'unsupported'])(
    'shows nothing and reports nothing with permission %s',
    async (p) => {
      platform(false);
      n.browserPermissionState = p;
      await expect(postNotice('T', 'b')).resolves.toBeUndefined();
      expect(n.shown).toEqual([]);
    },
  );

  it('swallows a failing plugin on the phone', async () => {
    n.failing.add('schedule');
    await expect(postNotice('T', 'b')).resolves.toBeUndefined();
  });
});

describe('permission', () => {
  it.each([
    [true, 'granted', true],
    [true, 'denied', false],
    [false, 'granted', true],
    [false, 'default', false],
  ])('native %s with %s: has permission %s', async (native, answer, expected) => {
    platform(native);
    n.localPermission = answer;
    n.browserPermissionState = answer;
    expect(await hasNotificationPermission()).toBe(expected);
    expect(await requestNotificationPermission()).toBe(expected);
  });

  it('creates the channels after asking on the phone', async () => {
    await requestNotificationPermission();
    expect(n.channels).toHaveLength(2);
  });

  it('never asks a browser without notifications', async () => {
    platform(false);
    n.browserPermissionState = 'unsupported';
    expect(await requestNotificationPermission()).toBe(false);
    expect(n.argsOf('requestBrowserPermission')).toEqual([]);
  });
});

describe('auto-saved notice and the log-mood tap', () => {
  it.each([
    ['left', false, 'You left the gym — session saved.', undefined],
    ['left', true, 'You left the gym — session saved. Tap to log how it felt.', { logMood: 42 }],
    ['hr', true, 'Your heart-rate signal dropped — session saved. Tap to log how it felt.', { logMood: 42 }],
  ] as const)('reason %s, feelings missing %s', async (reason, missing, body, extra) => {
    await postAutoSavedNotice(reason, 42, missing);
    const [[notice]] = n.argsOf('schedule') as [[Record<string, unknown>]];
    expect(notice).toEqual({
      id: 7201,
      title: 'Workout auto-saved 💾',
      body,
      channelId: 'reminders',
      ...(extra ? { extra } : {}),
    });
  });

  it('posts the same texts as a plain notice in a browser', async () => {
    platform(false);
    await postAutoSavedNotice('left', 42, true);
    expect(n.shown[0].title).toBe('Workout auto-saved 💾');
    expect(n.shown[0].options.body).toBe('You left the gym — session saved. Tap to log how it felt.');
    expect(n.shown[0].options).not.toHaveProperty('data');
  });

  it('hands numeric logMood ids to the handler and ignores other taps', () => {
    const seen: number[] = [];
    const off = onLogMoodAction((id) => seen.push(id));
    n.tap({ logMood: 7 });
    n.tap({ logMood: '7' });
    n.tap(undefined);
    n.tap({});
    off();
    n.tap({ logMood: 8 });
    expect(seen).toEqual([7]);
  });

  it('subscribes to nothing in a browser', () => {
    platform(false);
    const off = onLogMoodAction(() => {});
    expect(n.listenerCount()).toBe(0);
    off();
  });
});
