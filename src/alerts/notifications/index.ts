import { isTrainingDue } from '../../core/cadence';
import { daysSince, localDayKey, todayKey } from '../../core/calendar';
import { getSetting, newestWorkout, setSetting } from '../../core/store';
import { type NoticeChannel, notifications } from '../../platform/notifications';
import { isNative } from '../../platform/runtime';
import {
  openingReminderBody,
  REMINDER_IDS,
  reminderTimes,
  scheduledReminderBody,
  TRAIN_TITLE,
} from '../rules/reminderRules';
import {
  AUTO_SAVED_TITLE,
  type AutoSaveReason,
  autoSavedBody,
  REST_OVER_BODY,
  REST_OVER_TITLE,
} from '../rules/texts';

export { reminderGapDays, reminderTimes } from '../rules/reminderRules';
export * from '../rules/texts';

const REST_CHANNEL: NoticeChannel = {
  id: 'rest-timer',
  name: 'Rest timer',
  description: 'Alerts when your rest is over',
  importance: 5,
  visibility: 1,
  vibration: true,
};

const REMINDER_CHANNEL: NoticeChannel = {
  id: 'reminders',
  name: 'Training reminders',
  description: "Nudges you to train when you're behind your goal",
  importance: 4,
  visibility: 1,
  vibration: true,
};

export const REST_OVER_ID = 7001;
const AUTO_SAVED_ID = 7201;
const FIRST_NOTICE_ID = 8000;

// Memory only: each start of the app begins again.
let channelsCreated = false;
let noticeCounter = FIRST_NOTICE_ID;
let restOverGeneration = 0;

/** Tests: back to the state of a fresh start. */
export function resetNotificationsForTests(): void {
  channelsCreated = false;
  noticeCounter = FIRST_NOTICE_ID;
  restOverGeneration = 0;
}

/** The phone app always; a browser when it has notifications and a service worker. */
export function notificationsSupported(): boolean {
  return isNative() || notifications.get().browserSupported();
}

export async function hasNotificationPermission(): Promise<boolean> {
  const n = notifications.get();
  if (isNative()) return (await n.checkLocalPermission()) === 'granted';
  return n.browserPermission() === 'granted';
}

/** Asks for permission to post notifications; true when the answer is yes. */
export async function requestNotificationPermission(): Promise<boolean> {
  const n = notifications.get();
  if (isNative()) {
    const answer = await n.requestLocalPermission();
    await ensureChannels();
    return answer === 'granted';
  }
  if (n.browserPermission() === 'unsupported') return false;
  return (await n.requestBrowserPermission()) === 'granted';
}

/** Creates the two channels once per run (native only); a failure is tried again next time. */
export async function ensureChannels(): Promise<void> {
  if (!isNative() || channelsCreated) return;
  const n = notifications.get();
  if (!(await n.createChannel(REST_CHANNEL))) return;
  if (!(await n.createChannel(REMINDER_CHANNEL))) return;
  channelsCreated = true;
}

function nextNoticeId(): number {
  const id = noticeCounter % 100000;
  noticeCounter++;
  return id;
}

/** Shows a notification at once. Never fails; without permission nothing is shown. */
export async function postNotice(
  title: string,
  body: string,
  extra?: Record<string, unknown>,
): Promise<void> {
  const n = notifications.get();
  if (isNative()) {
    await ensureChannels();
    await n.schedule([
      { id: nextNoticeId(), title, body, channelId: REMINDER_CHANNEL.id, ...(extra ? { extra } : {}) },
    ]);
    return;
  }
  if (n.browserPermission() !== 'granted') return;
  const shown = await n.showThroughWorker(title, {
    body,
    icon: '/icon-192.png',
    badge: '/icon-192.png',
    tag: 'workout-reminder',
    ...(extra ? { data: extra } : {}),
  });
  if (!shown) n.showPlain(title, { body });
}

/** The notice after an automatic end; with feelings missing its tap opens the mood prompt. */
export async function postAutoSavedNotice(
  reason: AutoSaveReason,
  workoutId: number | undefined,
  feelingsMissing: boolean,
): Promise<void> {
  const body = autoSavedBody(reason, feelingsMissing);
  if (!isNative()) {
    await postNotice(AUTO_SAVED_TITLE, body);
    return;
  }
  await ensureChannels();
  const withMood = feelingsMissing && typeof workoutId === 'number';
  await notifications.get().schedule([
    {
      id: AUTO_SAVED_ID,
      title: AUTO_SAVED_TITLE,
      body,
      channelId: REMINDER_CHANNEL.id,
      ...(withMood ? { extra: { logMood: workoutId } } : {}),
    },
  ]);
}

/** Taps that ask to log how a session felt (native only); returns the unsubscribe. */
export function onLogMoodAction(handler: (workoutId: number) => void): () => void {
  if (!isNative()) return () => {};
  return notifications.get().onAction((extra) => {
    const id = (extra as { logMood?: unknown } | null | undefined)?.logMood;
    if (typeof id === 'number') handler(id);
  });
}

/**
 * Schedules the rest-over notification for `endsAt` (native only, while `breakNotify` is on).
 * A newer schedule or a cancel that arrives while this one waits makes it give up.
 */
export async function scheduleRestOver(endsAt: number): Promise<void> {
  if (!isNative()) return;
  const generation = ++restOverGeneration;
  let on = false;
  try {
    on = await getSetting('breakNotify');
  } catch {
    return;
  }
  if (on !== true) return;
  await ensureChannels();
  if (generation !== restOverGeneration) return;
  await notifications.get().schedule([
    {
      id: REST_OVER_ID,
      title: REST_OVER_TITLE,
      body: REST_OVER_BODY,
      channelId: REST_CHANNEL.id,
      at: endsAt,
      allowWhileIdle: true,
    },
  ]);
}

/** Cancels the rest-over notification, and any schedule of it still waiting (native only). */
export async function cancelRestOver(): Promise<void> {
  if (!isNative()) return;
  restOverGeneration++;
  await notifications.get().cancel([REST_OVER_ID]);
}

/** Replaces the three scheduled training reminders (native only). */
export async function scheduleReminders(
  daysPerWeek: number,
  lastDate: string | undefined,
  now: number = Date.now(),
): Promise<void> {
  if (!isNative()) return;
  await ensureChannels();
  const n = notifications.get();
  await n.cancel([...REMINDER_IDS]);
  const times = reminderTimes(daysPerWeek, lastDate, now);
  if (times.length === 0) return;
  await n.schedule(
    times.map((r) => ({
      id: r.id,
      title: TRAIN_TITLE,
      body: scheduledReminderBody(daysPerWeek),
      channelId: REMINDER_CHANNEL.id,
      at: r.at,
      allowWhileIdle: true,
    })),
  );
}

export async function cancelReminders(): Promise<void> {
  if (!isNative()) return;
  await notifications.get().cancel([...REMINDER_IDS]);
}

/**
 * The reminder check, run at start-up, on each return to the foreground and after a finished
 * workout: re-hangs the scheduled reminders off the latest workout and, at most once a local
 * day, nudges at once when training is due. Store failures reach the caller.
 */
export async function checkTrainingReminder(daysPerWeek: number, now: number = Date.now()): Promise<void> {
  if (!(await getSetting('remindersEnabled'))) return;
  if (!(await hasNotificationPermission())) return;
  const last = await newestWorkout();
  await scheduleReminders(daysPerWeek, last?.date, now);
  const today = todayKey(now);
  if ((await getSetting('lastReminder')) === today) return;
  const days = last ? daysSince(last.date, now) : 999;
  const trainedToday = last !== undefined && localDayKey(last.date) === today;
  if (!trainedToday && isTrainingDue(days, daysPerWeek)) {
    await setSetting('lastReminder', today);
    await postNotice(TRAIN_TITLE, openingReminderBody(days, daysPerWeek));
  }
}
