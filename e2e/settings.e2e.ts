/*
 * Drives the settings screen end to end in Playwright: a control is changed on the page, then what
 * the page shows and what is stored are checked separately. The tests start through openSettings,
 * which fixes the clock, enables the test hook and brings up the screen, so network stubs are
 * registered before it and phone-app mode is passed into it. Stored values are usually polled,
 * because a click returns before the write behind it is known to have finished. Tests that cross
 * into history, records or a session use the same page, so a change made in settings has to show
 * up there.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Workout } from '../src/core/types';
import { HistoryPage } from './pages/history';
import { RecordsPage } from './pages/records';
import { SessionPage } from './pages/session';
import { SettingsPage } from './pages/settings';
import { enableTestHook } from './pages/shell';
import { expect, test } from './support/fixtures';

test.use({ timezoneId: 'Europe/Oslo', locale: 'en-GB' });
/**
 * Noon at +02:00 is Oslo summer time, so the page's local date is 11 June 2025. The labels
 * "Bodyweight 2025" and "Remove 2024" below depend on this year.
 */
const NOW = new Date('2025-06-11T12:00:00+02:00');
const LB_PER_KG = 2.2046226218;
/**
 * Expected kilograms for a pound entry, rounded to two decimals: 82.5 lb / 2.2046226218 = 37.4214,
 * which gives 37.42.
 */
const kgOfLb = (lb: number) => Math.round((lb / LB_PER_KG) * 100) / 100;

/**
 * Switch label first, stored key second. The browser test expects these rows to be missing; the
 * phone-app test expects them to start off and to store true once clicked.
 */
const NATIVE_ROWS = [
  ['Break-over notification', 'breakNotify', 'Rest timer'],
  ['Earbud volume rocker starts the break', 'volumeUpBreak', 'Workout'],
  ['Phone volume buttons start the break', 'phoneVolumeBreak', 'Workout'],
  ['Headphone button controls the break', 'mediaBtnBreak', 'Workout'],
] as const;
/**
 * Kept out of NATIVE_ROWS because it starts switched on and stores the string 'off' under
 * floatMode, not a boolean.
 */
const FLOAT_ROW = 'Floating timer (PiP) when you leave the app mid-workout';
/**
 * Kept out of NATIVE_ROWS because switching it on goes through a location dialog before anything
 * is stored.
 */
const AUTO_END_ROW = 'Auto-end when I leave';

/** A short, valid 16-bit mono PCM WAV: 0.2 s of a 440 Hz tone. */
function wavBytes(seconds = 0.2, rate = 8000): Buffer {
  // With the defaults this is 0.2 * 8000 = 1600 frames of two bytes, so 3200 data bytes and a
  // 3244-byte file.
  const frames = Math.round(seconds * rate);
  const data = Buffer.alloc(frames * 2);
  // The sine is scaled to a peak of 8000, well inside the signed 16-bit limit of 32767, so
  // writeInt16LE cannot throw a range error.
  for (let i = 0; i < frames; i++)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000), i * 2);
  // 44 bytes hold the 12-byte RIFF header, the 24-byte fmt chunk and the 8-byte header of the data
  // chunk. The offsets below are fixed by that layout, and numbers are little-endian.
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples, so 3236 for the
  // default tone.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM; the 1 after it is the channel count.
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per frame, then bits per sample. They must agree with each other:
  // 8000 frames * 1 channel * 2 bytes = 16000. Going to stereo or another sample width means
  // changing them together with the data loop.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/**
 * Builds a workout with one finished set whose reps match the scheme. The date is passed through
 * untouched, and callers use both plain days and full UTC timestamps.
 */
const squat = (date: string, weight: number, reps: number): Workout => ({
  date,
  dayName: 'Legs',
  exercises: [{ name: 'Squat', scheme: { sets: 1, reps }, sets: [{ weight, reps, done: true }] }],
  source: 'app',
});

/**
 * The order matters: the clock and the hook, with its native option, have to be in place before
 * the app opens, or its first render would see the real date and the wrong platform. setFixedTime
 * freezes Date but leaves timers running, so delays inside the page still elapse.
 */
async function openSettings(page: Page, options: { native?: boolean } = {}): Promise<SettingsPage> {
  await page.clock.setFixedTime(NOW);
  await enableTestHook(page, options);
  const settings = new SettingsPage(page);
  await settings.shell.open();
  await settings.show();
  return settings;
}

test('switching the theme switches the document at once and survives a reload', async ({ page }) => {
  const settings = await openSettings(page);
  const html = page.locator('html');
  // Dark is shown by the absence of data-theme. The pattern matches whatever value is there, so
  // the negated check passes when the attribute is missing altogether.
  await expect(html).not.toHaveAttribute('data-theme', /.*/);
  await settings.choice('Theme', 'Light').click();
  await expect(html).toHaveAttribute('data-theme', 'light');
  await expect(settings.choice('Theme', 'Light')).toHaveAttribute('aria-pressed', 'true');
  // Waits for the write to land; reloading earlier could lose it and make the next check fail at
  // random.
  await expect.poll(() => settings.stored('theme')).toBe('light');

  await page.reload();
  await settings.shell.waitReady();
  await expect(html).toHaveAttribute('data-theme', 'light');
  await settings.show();
  await expect(settings.choice('Theme', 'Light')).toHaveAttribute('aria-pressed', 'true');

  await settings.choice('Theme', 'Dark').click();
  await expect(html).not.toHaveAttribute('data-theme', /.*/);
  // Dark removes the attribute from the document but is still stored as an explicit 'dark'.
  await expect.poll(() => settings.stored('theme')).toBe('dark');
});

test('only Appearance is open at first, and open groups stay open across tab switches', async ({ page }) => {
  const settings = await openSettings(page);
  // An open group carries the bare open attribute, whose value is the empty string.
  await expect(settings.group('Appearance')).toHaveAttribute('open', '');
  for (const name of ['Rest timer', 'Workout', 'Heart rate & auto-end', 'Body & strength'] as const) {
    await expect(settings.group(name)).not.toHaveAttribute('open', /.*/);
  }
  await settings.open('Workout');
  await settings.shell.select('History');
  await settings.show();
  await expect(settings.group('Workout')).toHaveAttribute('open', '');
});

test('switching kg/lb changes every weight shown and no stored weight', async ({ page }) => {
  const settings = await openSettings(page);
  const session = new SessionPage(page);
  const history = new HistoryPage(page);
  const records = new RecordsPage(page);
  await history.seed([squat('2025-06-10T16:00:00.000Z', 100, 5)]);
  // Stored in kilograms through the hook; the reload that follows makes the app start with this
  // value and the seeded workout in place.
  await page.evaluate(() => window.__vesk!.setSetting('bodyweightKg', 90));
  await page.reload();
  await settings.shell.waitReady();

  await settings.shell.select('Workout');
  await session.startDay('Legs');
  // The new session's draft begins at the seeded 100 kg, so that number now sits in the history,
  // in the draft and in the input box.
  await expect(session.weight(0, 0)).toHaveValue('100');
  await history.show();
  const card = await history.openFull('Legs');
  await expect(history.exerciseRow(card, 'Squat')).toContainText('100');
  await records.show();
  await records.strength.getByRole('button', { name: /Strength standards/ }).click();
  await expect(records.strength.getByTestId('strength-row')).toContainText('@ 90 kg');

  await settings.show();
  await settings.open('Workout');
  await settings.choice('Weight unit', 'Pounds (lb)').click();
  await expect(settings.choice('Weight unit', 'Pounds (lb)')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => settings.stored('units')).toBe('lb');

  await history.show();
  // 100 kg * 2.2046 = 220.46 lb, shown as 220.5.
  await expect(history.exerciseRow(history.card('Legs'), 'Squat')).toContainText('220.5');
  await records.show();
  await expect(records.strength.getByTestId('strength-row')).toContainText('@ 199 lb');
  await settings.shell.select('Workout');
  await expect(session.weight(0, 0)).toHaveValue('220.5');

  // Reads storage directly instead of the screen, so a conversion that leaked into saved data
  // would show here as about 220 instead of 100. Without a draft the last field would be undefined
  // and the comparison would fail.
  const stored = await page.evaluate(async () => ({
    workouts: ((await window.__vesk!.readRawRows('workouts')) as Workout[]).map(
      (w) => w.exercises[0].sets[0].weight,
    ),
    bodyweight: await window.__vesk!.getSetting('bodyweightKg'),
    draft: ((await window.__vesk!.getSetting('activeDraft')) as Workout | null)?.exercises[0].sets[0].weight,
  }));
  expect(stored).toEqual({ workouts: [100], bodyweight: 90, draft: 100 });

  // The stepper moves by the pound step of the 2.5 kg default.
  await session.card(0).getByTestId('set-0-plus').click();
  // 220.5 + 5 = 225.5. Adding 2.5 kg and converting would give 102.5 kg, about 226 lb, so this
  // also proves the step is a whole pound figure.
  await expect(session.weight(0, 0)).toHaveValue('225.5');
});

test('the weight-step buttons read in the display unit and store kilograms', async ({ page }) => {
  const settings = await openSettings(page);
  await settings.open('Workout');
  const steps = settings.panel.getByRole('group', { name: 'Weight step (± buttons)' }).getByRole('button');
  // The kilogram labels are expected with a decimal comma even though the browser locale is en-GB.
  await expect(steps).toHaveText(['1,25 kg', '2,5 kg', '5 kg']);
  await settings.choice('Weight unit', 'Pounds (lb)').click();
  // The pound steps are round plates matched by position, not exact conversions: 5 kg is about 11
  // lb but is offered as 10 lb.
  await expect(steps).toHaveText(['2,5 lb', '5 lb', '10 lb']);
  await settings.choice('Weight step (± buttons)', '10 lb').click();
  await expect(settings.choice('Weight step (± buttons)', '10 lb')).toHaveAttribute('aria-pressed', 'true');
  // Choosing 10 lb stores its kilogram partner 5; a true conversion would have stored about 4.54.
  await expect.poll(() => settings.stored('weightStep')).toBe(5);
});

test('bodyweight in pounds stores kilograms; clearing stores 0 and leaves the field empty', async ({
  page,
}) => {
  const settings = await openSettings(page);
  await settings.open('Workout');
  await settings.choice('Weight unit', 'Pounds (lb)').click();
  await settings.open('Body & strength');
  const now = settings.field('Bodyweight 2025');
  await expect(now).toHaveAttribute('placeholder', 'lb');
  // A decimal comma is accepted, and the value is stored while the field still has focus.
  await now.fill('82,5');
  await expect.poll(() => settings.stored('bodyweightKg')).toBe(kgOfLb(82.5));
  await now.blur();
  // Leaving the field turns the comma into a point. The rounding in storage does not show: 37.42
  // kg converts back to 82.497 lb, which is 82.5 to one decimal.
  await expect(now).toHaveValue('82.5');

  await now.fill('');
  // Zero means no bodyweight is set, which is why the field must come back empty and not show 0.
  await expect.poll(() => settings.stored('bodyweightKg')).toBe(0);
  await now.blur();
  await expect(now).toHaveValue('');
});

test('earlier years are added, edited and removed, and the standards follow at once', async ({ page }) => {
  const settings = await openSettings(page);
  const records = new RecordsPage(page);
  // Both lifts equal 1.5 times the bodyweight entered later for their year: 120 / 80 and 135 / 90.
  // The strength row is expected to name 2025.
  await records.seed([squat('2024-05-15', 120, 1), squat('2025-06-02T16:00:00.000Z', 135, 1)]);

  await records.show();
  await records.strength.getByRole('button', { name: /Strength standards/ }).click();
  await expect(records.strength).toContainText('Set your bodyweight in Settings');

  await settings.show();
  await settings.open('Body & strength');
  await settings.field('Bodyweight 2025').fill('90');
  await settings.panel.getByRole('button', { name: '＋ Add earlier year' }).click();
  await expect(settings.earlierYears()).toHaveCount(1);
  // A new row is prefilled with the year before the fixed clock's year, and its weight field and
  // remove button are labelled with that year.
  await expect(settings.earlierYears().first().getByRole('textbox', { name: 'Year' })).toHaveValue('2024');
  await settings.field('Bodyweight 2024').fill('80');
  await expect.poll(() => settings.stored('bwHistory')).toEqual([{ year: 2024, kg: 80 }]);

  await records.show();
  await expect(records.strength.getByTestId('strength-row')).toContainText('@ 90 kg (2025)');

  await settings.show();
  await settings.panel.getByRole('button', { name: '＋ Add earlier year' }).click();
  await expect(settings.earlierYears()).toHaveCount(2);
  const second = settings.earlierYears().nth(1).getByRole('textbox', { name: 'Year' });
  await second.fill('2020');
  // Rows are stored in the order they were added, not sorted by year, and a row without a weight
  // is kept with kg 0.
  await expect
    .poll(() => settings.stored('bwHistory'))
    .toEqual([
      { year: 2024, kg: 80 },
      { year: 2020, kg: 0 },
    ]);
  await settings.panel.getByRole('button', { name: 'Remove 2024' }).click();
  await expect(settings.earlierYears()).toHaveCount(1);
  await expect.poll(() => settings.stored('bwHistory')).toEqual([{ year: 2020, kg: 0 }]);
  await settings.panel.getByRole('button', { name: 'Remove 2020' }).click();
  await expect(settings.earlierYears()).toHaveCount(0);
  await expect.poll(() => settings.stored('bwHistory')).toEqual([]);

  // With the earlier years gone and this field cleared no bodyweight is left, so the prompt from
  // the start of the test has to return.
  await settings.field('Bodyweight 2025').fill('');
  await records.show();
  await expect(records.strength).toContainText('Set your bodyweight in Settings');
});

test('a custom break-over sound is added, selected, played and deleted back to the beep', async ({
  page,
}) => {
  const settings = await openSettings(page);
  await settings.open('Rest timer');
  await expect(settings.breakSound).toHaveValue('beep');

  // The file is handed over from memory, and its name without the extension becomes the option's
  // label.
  await settings.breakSoundFile.setInputFiles({
    name: 'Gym horn.wav',
    mimeType: 'audio/wav',
    buffer: wavBytes(),
  });
  // The number 1 relies on Playwright giving the test a fresh browser context, with no sounds
  // saved earlier.
  await expect(settings.breakSound).toHaveValue('custom:1');
  await expect(settings.breakSound.locator('option:checked')).toHaveText('Gym horn');
  await expect.poll(() => settings.stored('breakSound')).toBe('custom:1');
  // Adding the sound already plays it once, which is why the preview below brings the count to
  // two.
  await expect.poll(() => settings.sounds()).toContain('custom:1');

  await settings.panel.getByRole('button', { name: '▶ Preview' }).click();
  await expect.poll(async () => (await settings.sounds()).filter((s) => s === 'custom:1').length).toBe(2);

  await settings.panel.getByRole('button', { name: 'Delete this sound' }).click();
  await expect(settings.breakSound).toHaveValue('beep');
  await expect.poll(() => settings.stored('breakSound')).toBe('beep');
  // Falling back to the beep also plays it, so it must be the latest sound in the list.
  await expect.poll(async () => (await settings.sounds()).at(-1)).toBe('beep');
  await expect(settings.breakSound.locator('optgroup[label="Your sounds"]')).toHaveCount(0);
  expect(await page.evaluate(async () => (await window.__vesk!.readRawRows('customSounds')).length)).toBe(0);
});

test('a 6 MB file and a text file named .mp3 are refused with their messages', async ({ page }) => {
  const settings = await openSettings(page);
  await settings.open('Rest timer');
  // A real WAV start padded with zeros to 6,003,244 bytes: it exceeds 5 MB whether a megabyte is
  // counted in thousands or in 1024s, and the expected message shows that size is the reason.
  const big = Buffer.concat([wavBytes(), Buffer.alloc(6_000_000)]);
  await settings.breakSoundFile.setInputFiles({ name: 'long.wav', mimeType: 'audio/wav', buffer: big });
  await settings.dismissAlert('Please choose an audio file under 5 MB.');

  // Small enough to pass the size limit, and both name and MIME type claim MP3, so the refusal has
  // to come from the content.
  await settings.breakSoundFile.setInputFiles({
    name: 'notes.mp3',
    mimeType: 'audio/mpeg',
    buffer: Buffer.from('These are my training notes, not a song.'),
  });
  await settings.dismissAlert("Couldn't read that audio file. Try an MP3, WAV, or OGG.");

  expect(await page.evaluate(async () => (await window.__vesk!.readRawRows('customSounds')).length)).toBe(0);
  // Undefined, not 'beep': the refused files wrote nothing, and the select shows its default for a
  // missing value.
  expect(await settings.stored('breakSound')).toBeUndefined();
  await expect(settings.breakSound).toHaveValue('beep');
});

test('in the browser the native-only rows are absent', async ({ page }) => {
  const settings = await openSettings(page);
  await settings.openAll();
  for (const [label] of NATIVE_ROWS) await expect(settings.toggle(label)).toHaveCount(0);
  await expect(settings.toggle(FLOAT_ROW)).toHaveCount(0);
  await expect(settings.toggle(AUTO_END_ROW)).toHaveCount(0);
  // Guards the zero counts above, which would also pass on a screen that had rendered no switches.
  await expect(settings.toggle('Keep screen on')).toBeVisible();
});

test.describe('reminders, updates and feedback', () => {
  test('in the browser the update row explains itself and the feedback link carries the version', async ({
    page,
  }) => {
    const settings = await openSettings(page);
    await settings.open('Reminders & updates');
    await expect(settings.group('Reminders & updates')).toContainText(
      'The web app updates itself automatically.',
    );
    await expect(settings.panel.getByRole('button', { name: 'Check for updates' })).toHaveCount(0);
    const link = settings.panel.getByRole('link', { name: 'Send feedback / report a bug' });
    // The address is percent-encoded, so it is decoded before matching. A missing href becomes an
    // empty string and fails the pattern, which also demands some version text after the v.
    const href = decodeURIComponent((await link.getAttribute('href')) ?? '');
    expect(href).toMatch(/^mailto:[^?]+\?subject=Vesk feedback \(v[^)]+\)&body=/);
  });

  test('in the phone app a newer bundle from the manifest host is installed', async ({ page }) => {
    // Registered before the app opens, so the manifest request is answered from here whenever it
    // is made. The bundle address has the same host as the manifest.
    await page.route('https://vesk.app/version.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ version: '9.9.9', url: 'https://vesk.app/bundles/9.9.9.zip' }),
      }),
    );
    const settings = await openSettings(page, { native: true });
    await settings.open('Reminders & updates');
    await settings.panel.getByRole('button', { name: 'Check for updates' }).click();
    await expect(settings.group('Reminders & updates').getByRole('status')).toHaveText(
      'Updated — reloading…',
    );
    expect(await page.evaluate(() => localStorage.getItem('vesk.justUpdated'))).toBe('9.9.9');
  });

  test('in the phone app an offline check says so and can be tried again', async ({ page, context }) => {
    const settings = await openSettings(page, { native: true });
    await settings.open('Reminders & updates');
    // The chunks fetched after the first paint have arrived before the network goes.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await settings.panel.getByRole('button', { name: 'Check for updates' }).click();
    await expect(settings.group('Reminders & updates').getByRole('status')).toHaveText(
      "You're offline. Connect to the internet and try again.",
    );
    // The failed check must give the button back, or the user could not retry once online.
    await expect(settings.panel.getByRole('button', { name: 'Check for updates' })).toBeEnabled();
    await context.setOffline(false);
  });

  test('in the phone app a bundle from another host is refused', async ({ page }) => {
    // Same version as in the install test with a different bundle host, so the host alone decides
    // the refusal.
    await page.route('https://vesk.app/version.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ version: '9.9.9', url: 'https://elsewhere.example/9.9.9.zip' }),
      }),
    );
    const settings = await openSettings(page, { native: true });
    await settings.open('Reminders & updates');
    await settings.panel.getByRole('button', { name: 'Check for updates' }).click();
    await expect(settings.group('Reminders & updates').getByRole('status')).toHaveText(
      'Update rejected (unexpected host).',
    );
    // Null shows that the refused version was not recorded as installed.
    expect(await page.evaluate(() => localStorage.getItem('vesk.justUpdated'))).toBeNull();
  });
});

test('in the phone app the native-only rows are present and store their settings', async ({ page }) => {
  const settings = await openSettings(page, { native: true });
  await settings.openAll();
  for (const [label, key] of NATIVE_ROWS) {
    await expect(settings.toggle(label)).toHaveAttribute('aria-checked', 'false');
    await settings.toggle(label).click();
    await expect(settings.toggle(label)).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => settings.stored(key)).toBe(true);
  }

  await expect(settings.toggle(FLOAT_ROW)).toHaveAttribute('aria-checked', 'true');
  await settings.toggle(FLOAT_ROW).click();
  await expect(settings.toggle(FLOAT_ROW)).toHaveAttribute('aria-checked', 'false');
  await expect(settings.panel).toContainText('No floating timer; the rest-over notification');
  await expect.poll(() => settings.stored('floatMode')).toBe('off');

  await settings.toggle(AUTO_END_ROW).click();
  await expect(settings.dialog).toContainText('"Auto-end when I leave" uses your location');
  await settings.dialog.getByRole('button', { name: 'Not now' }).click();
  await expect(settings.toggle(AUTO_END_ROW)).toHaveAttribute('aria-checked', 'false');
  // Declining leaves the setting unwritten, which differs from the false stored when the switch is
  // turned off later.
  expect(await settings.stored('autoEndOnLeave')).toBeUndefined();

  await settings.toggle(AUTO_END_ROW).click();
  await settings.dialog.getByRole('button', { name: 'Enable' }).click();
  await expect(settings.toggle(AUTO_END_ROW)).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => settings.stored('autoEndOnLeave')).toBe(true);
  await settings.toggle(AUTO_END_ROW).click();
  // Switching off asks for no confirmation; the dialog belongs to switching on.
  await expect(settings.dialog).toHaveCount(0);
  await expect.poll(() => settings.stored('autoEndOnLeave')).toBe(false);
});

test.describe('accessibility', () => {
  // Registers one test per theme. Dark is the starting theme, so just the light run has to click.
  for (const theme of ['dark', 'light'] as const) {
    test(`the whole screen passes an axe scan in the ${theme} theme`, async ({ page }) => {
      const settings = await openSettings(page, { native: true });
      if (theme === 'light') await settings.choice('Theme', 'Light').click();
      // This setting brings up the warning sound selector. It is waited for below, along with an
      // added year row, so that the scan covers these conditional controls too.
      await page.evaluate(() => window.__vesk!.setSetting('lowHrWarn', true));
      await settings.openAll();
      await settings.panel.getByRole('button', { name: '＋ Add earlier year' }).click();
      await expect(
        settings.panel.getByRole('combobox', { name: 'Low heart-rate warning sound' }),
      ).toBeVisible();
      const result = await new AxeBuilder({ page }).analyze();
      // Lesser findings are dropped, and the rest become "rule: selectors" strings, so a failed
      // comparison prints the offending elements.
      const serious = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(serious).toEqual([]);
    });
  }

  test('Tab reaches every visible control of the screen, in order', async ({ page }) => {
    const settings = await openSettings(page, { native: true });
    await page.evaluate(() => window.__vesk!.setSetting('lowHrWarn', true));
    await settings.openAll();
    await settings.panel.getByRole('button', { name: '＋ Add earlier year' }).click();
    const controls = await settings.panel.evaluate((panel) => {
      // Controls without a layout box, such as those in closed groups, and disabled ones cannot
      // take focus, so counting them would make the expected list too long.
      const all = [...panel.querySelectorAll<HTMLElement>('a[href], button, input, select, summary')].filter(
        (el) => el.getClientRects().length > 0 && !(el as HTMLButtonElement).disabled,
      );
      // Numbers the controls in document order; the numbers are read back from the focused element
      // below.
      all.forEach((el, i) => {
        el.dataset.kbd = String(i);
      });
      return all.length;
    });
    // Clicking the heading moves the starting point for Tab to the top of the panel, so the first
    // press should land on control 0.
    await settings.panel.getByRole('heading', { name: 'Settings', level: 1 }).click();
    const reached: string[] = [];
    // The five spare presses let a repeated stop show up as an extra entry, while the bound still
    // ends the loop if focus stays inside the panel.
    for (let i = 0; i < controls + 5; i++) {
      await page.keyboard.press('Tab');
      const at = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.kbd);
      // Focus is on something unnumbered, normally just past the panel. If that happens midway the
      // list ends early and the comparison fails.
      if (at === undefined) break;
      reached.push(at);
    }
    expect(reached).toEqual(Array.from({ length: controls }, (_, i) => String(i)));
  });

  test('every control is reachable and operable by keyboard', async ({ page }) => {
    const settings = await openSettings(page);
    // Checks before pressing, so a control that already has focus returns at once. Targets that
    // sit before the current focus rely on Tab wrapping round the page; the limit turns an
    // unreachable control into an error instead of an endless loop.
    const focusOn = async (target: ReturnType<SettingsPage['toggle']>, limit = 200) => {
      for (let i = 0; i < limit; i++) {
        if (await target.evaluate((el) => el === document.activeElement)) return;
        await page.keyboard.press('Tab');
      }
      throw new Error('control never received focus');
    };

    // Open every group from its summary line.
    for (const name of ['Rest timer', 'Workout', 'Heart rate & auto-end', 'Body & strength'] as const) {
      const summary = settings.group(name).locator('summary');
      await focusOn(summary);
      await page.keyboard.press('Enter');
      await expect(settings.group(name)).toHaveAttribute('open', '');
    }

    await focusOn(settings.choice('Theme', 'Light'));
    await page.keyboard.press('Enter');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');

    await focusOn(settings.toggle('Vibrate on taps'));
    await page.keyboard.press('Space');
    await expect(settings.toggle('Vibrate on taps')).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => settings.stored('haptics')).toBe(false);

    await focusOn(settings.choice('Default rest timer', '60s'));
    await page.keyboard.press('Space');
    await expect.poll(() => settings.stored('restDefaultSec')).toBe(60);

    await focusOn(settings.breakSound);
    // One step down from the default beep, so the expected value depends on the order of the
    // options.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => settings.stored('breakSound')).toBe('wardrums');

    await focusOn(settings.choice('Weekly goal (workouts / week)', '3×'));
    await page.keyboard.press('Enter');
    await expect.poll(() => settings.stored('daysPerWeek')).toBe(3);

    await focusOn(settings.toggle('Keep screen on'));
    await page.keyboard.press('Space');
    await expect.poll(() => settings.stored('keepScreenOn')).toBe(true);

    await focusOn(settings.field(/Auto-end if HR stays below/));
    // Selects the existing text first, so 95 replaces the threshold instead of being added to its
    // digits. The age field below is typed into directly.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('95');
    await expect.poll(() => settings.stored('hrLowThreshold')).toBe(95);

    await focusOn(settings.choice('Sex (for strength standards)', 'Female'));
    await page.keyboard.press('Enter');
    await expect.poll(() => settings.stored('sex')).toBe('female');

    await focusOn(settings.field('Age'));
    await page.keyboard.type('41');
    await expect.poll(() => settings.stored('age')).toBe(41);

    await focusOn(settings.panel.getByRole('button', { name: '＋ Add earlier year' }));
    await page.keyboard.press('Enter');
    await expect(settings.earlierYears()).toHaveCount(1);
    await focusOn(settings.panel.getByRole('button', { name: 'Remove 2024' }));
    await page.keyboard.press('Enter');
    await expect(settings.earlierYears()).toHaveCount(0);
  });
});
