/*
 * Checks in which order `runStartup` asks for its steps, what it waits for and which failures stop
 * it. The steps mostly just add a line to a log, so comparing the log shows the whole sequence;
 * loading the settings goes through the real settings service on top of the same logged reads.
 * Tests replace single steps with ones that reject, hang or finish on command, and watch whether
 * `onReady` is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSettingsService, LIVE_SETTING_KEYS } from '../core/settingsService';
import { SETTING_DEFAULTS, type SettingKey } from '../core/settingsTable';
import { runStartup, type StartupSteps } from './startup';

function makeSteps(stored: Partial<Record<SettingKey, unknown>> = {}, overrides: Partial<StartupSteps> = {}) {
  const log: string[] = [];
  const steps: StartupSteps = {
    notifyUpdaterReady: () => log.push('notifyUpdaterReady'),
    // The test is whether the key is present, so even a null in `stored` is handed back as it is;
    // only absent keys fall back to their defaults.
    readSetting: async (key) => {
      log.push(`read ${key}`);
      return (key in stored ? stored[key] : SETTING_DEFAULTS[key]) as never;
    },
    applyTheme: (t) => log.push(`theme ${t}`),
    bootstrapTemplates: async () => {
      log.push('bootstrapTemplates');
    },
    loadExerciseRest: async () => {
      log.push('loadExerciseRest');
    },
    isNative: () => false,
    requestNotificationPermission: async () => log.push('requestNotificationPermission'),
    checkTrainingReminder: async (days) => {
      log.push(`checkTrainingReminder ${days}`);
    },
    // The service is built when the step is called and takes `readSetting` from the finished
    // `steps`, so an overridden read is used here too.
    loadSettings: () =>
      createSettingsService({
        store: { read: steps.readSetting, write: async () => {}, subscribe: () => () => {} },
      }).load(),
    ...overrides,
  };
  return { steps, log };
}

describe('runStartup', () => {
  it('asks for every step at once, in order, and hands over the settings before the reminder check', async () => {
    const { steps, log } = makeSteps({ daysPerWeek: 3, floatMode: 'bogus', theme: 'dark' });
    const onReady = vi.fn(() => log.push('ready'));
    await runStartup(steps, onReady);
    // All the reads and both loading steps are logged before 'theme dark', which shows that none
    // of them waited for another's answer. 'ready' has to come before the updater is told, and the
    // reminder check gets the stored 3.
    expect(log).toEqual([
      'read theme',
      'bootstrapTemplates',
      'loadExerciseRest',
      ...LIVE_SETTING_KEYS.map((k) => `read ${k}`),
      'theme dark',
      'ready',
      'notifyUpdaterReady',
      'checkTrainingReminder 3',
    ]);
    // The unusable 'bogus' arrives as 'pip', and `sex`, which was not stored, as its default.
    expect(onReady).toHaveBeenCalledWith(
      expect.objectContaining({ daysPerWeek: 3, floatMode: 'pip', sex: 'male' }),
    );
  });

  // The page may have started in the theme of its last run, so dark is applied as well.
  it.each([
    ['light', ['theme light']],
    ['dark', ['theme dark']],
    ['sepia', ['theme sepia']],
  ])('applies a stored theme %s whatever it is', async (theme, expected) => {
    const { steps, log } = makeSteps({ theme });
    await runStartup(steps, () => {});
    // The line 'read theme' starts with "read" and so is filtered out; only applied themes are
    // left.
    expect(log.filter((l) => l.startsWith('theme'))).toEqual(expected);
  });

  it.each(['bootstrapTemplates', 'loadExerciseRest'] as const)(
    'stops at a failing %s and never becomes ready',
    async (step) => {
      // The override replaces the logging version of the step, so the failing step leaves no line
      // of its own.
      const { steps, log } = makeSteps({}, { [step]: () => Promise.reject(new Error('broken')) });
      const onReady = vi.fn();
      await expect(runStartup(steps, onReady)).rejects.toThrow('broken');
      expect(onReady).not.toHaveBeenCalled();
      // A bundle that cannot start is never reported as working, so the updater rolls it back.
      expect(log).not.toContain('notifyUpdaterReady');
      expect(log.some((l) => l.startsWith('checkTrainingReminder'))).toBe(false);
    },
  );

  it('becomes ready only once the slowest of the steps has finished', async () => {
    // Filled with the promise's resolver when `runStartup` calls the step, so it must not be used
    // before the run has begun.
    let seed: () => void = () => {};
    const { steps } = makeSteps(
      {},
      { bootstrapTemplates: () => new Promise<void>((resolve) => (seed = resolve)) },
    );
    const onReady = vi.fn();
    const run = runStartup(steps, onReady);
    // Gives the other steps time to finish, so only the held step can still be keeping the app
    // from becoming ready.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(onReady).not.toHaveBeenCalled();
    seed();
    await run;
    expect(onReady).toHaveBeenCalledOnce();
  });

  it('a failing reminder check rejects after the app became ready', async () => {
    const { steps } = makeSteps({}, { checkTrainingReminder: () => Promise.reject(new Error('late')) });
    const onReady = vi.fn();
    await expect(runStartup(steps, onReady)).rejects.toThrow('late');
    expect(onReady).toHaveBeenCalledOnce();
  });

  it('asks for notification permission only in the phone app, without waiting or failing on it', async () => {
    // Never settles, so if startup waited for the permission answer, the native run below would
    // hang until the test timed out.
    const never = new Promise<never>(() => {});
    const web = makeSteps();
    await runStartup(web.steps, () => {});
    expect(web.log).not.toContain('requestNotificationPermission');

    const ask = vi.fn(() => never);
    const native = makeSteps({}, { isNative: () => true, requestNotificationPermission: ask });
    await runStartup(native.steps, () => {});
    expect(ask).toHaveBeenCalledOnce();

    const refused = makeSteps(
      {},
      { isNative: () => true, requestNotificationPermission: () => Promise.reject(new Error('no')) },
    );
    // The refusal must be caught inside startup: it may neither reject the run nor be left as an
    // unhandled rejection.
    await expect(runStartup(refused.steps, () => {})).resolves.toBeUndefined();
  });
});
