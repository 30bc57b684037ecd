/*
 * These tests check how the History tab counts, groups, filters and draws past workouts, and what
 * Delete and Edit do from an opened card. The clock stands at a fixed noon in Oslo, so texts such
 * as "yesterday" and the week borders come out the same on every run. Each test opens the app,
 * seeds one of two made-up histories and then shows the tab. `fortySessions` serves the counting
 * and searching, `cardSessions` the details of single cards. The expected texts are worked out
 * from those seeds, so a changed seed value usually changes an expectation further down.
 */
import type { Workout, WorkoutExercise } from '../src/core/types';
import { HistoryPage } from './pages/history';
import { enableTestHook } from './pages/shell';
import { expect, test } from './support/fixtures';

// Dates, week starts and short dates are those of a phone in Oslo with a British locale.
test.use({ timezoneId: 'Europe/Oslo', locale: 'en-GB' });

/**
 * A Friday, so the current week began on Monday 11 March.
 */
const NOW = new Date('2024-03-15T12:00:00+01:00');

/** A session at a local Oslo wall-clock time in winter (UTC+1). */
const at = (day: string, hour = 18) =>
  new Date(`${day}T${String(hour).padStart(2, '0')}:00:00+01:00`).toISOString();

/**
 * One ticked set per exercise, which is why a section with a single such session reads "1 sets"
 * below.
 */
const lift = (name: string, weight: number | null, reps: number | null): WorkoutExercise => ({
  name,
  scheme: { sets: 3, reps: 8 },
  sets: [{ weight, reps, done: true }],
});

/**
 * 40 sessions from December 2023 to March 2024: 3 Legs days, one of them with an
 * "Incline Bench Press", the rest Push and Pull.
 */
function fortySessions(): Workout[] {
  const list: Workout[] = [];
  const start = new Date('2023-12-01T12:00:00Z').getTime();
  // Steps of 2.5 days put the last of the 37 at 90 days after 1 December, which is 29 February
  // 2024. March therefore holds just the three Legs days added after the loop, and the total is
  // 40.
  for (let i = 0; i < 37; i++) {
    const day = new Date(start + i * 2.5 * 86_400_000).toISOString().slice(0, 10);
    list.push({
      date: at(day),
      dayName: i % 2 ? 'Push' : 'Pull',
      exercises: [lift(i % 2 ? 'Overhead Press' : 'Barbell Row', 60, 8)],
      source: 'app',
    });
  }
  // The last two are only 13 hours apart, Sunday at 20:00 and Monday at 09:00, yet belong to
  // different weeks.
  list.push(
    { date: at('2024-03-04', 7), dayName: 'Legs', exercises: [lift('Squat', 100, 5)], source: 'app' },
    {
      date: at('2024-03-10', 20),
      dayName: 'Legs',
      exercises: [lift('Incline Bench Press', 70, 8)],
      source: 'app',
    },
    { date: at('2024-03-11', 9), dayName: 'Legs', exercises: [lift('Leg Press', 150, 10)], source: 'app' },
  );
  return list;
}

test.beforeEach(async ({ page }) => {
  // Only the date is held still; timers keep running, so the app's own delays still pass.
  await page.clock.setFixedTime(NOW);
  await enableTestHook(page);
});

test('counts, groups, filters and searches the history', async ({ page }) => {
  const history = new HistoryPage(page);
  await history.shell.open();
  await history.seed(fortySessions());
  await history.show();

  await expect(history.count).toHaveText('40 workouts');
  // Month is the grouping in force before any button has been pressed.
  await expect(history.groupBy('Month')).toHaveAttribute('aria-pressed', 'true');
  // The patterns are open at the end because a header goes on with its counts after the name.
  await expect(history.sectionHeaders).toHaveText([
    /^March 2024/,
    /^February 2024/,
    /^January 2024/,
    /^December 2023/,
  ]);
  // Only the first section shows its cards.
  await expect(history.sections.nth(1).getByTestId('session-card')).toHaveCount(0);
  await history.sectionHeader('February 2024').click();
  await expect(history.sections.nth(1).getByTestId('session-card')).not.toHaveCount(0);

  await history.groupBy('Week').click();
  // Monday 4 March and Sunday 10 March share a week; Monday 11 March starts the next.
  await expect(history.sectionHeaders.first()).toHaveText(/^Week of 11 Mar 2024\s*1 session · 1 sets$/);
  await expect(history.sectionHeader('Week of 04 Mar 2024')).toContainText('sessions');
  await history.groupBy('Year').click();
  await expect(history.sectionHeaders).toHaveText([/^2024/, /^2023/]);

  await history.typeFilter.selectOption('Legs');
  await expect(history.count).toHaveText('3 of 40 workouts');
  // The search ignores case and outer spaces, and it looks at exercise names: the match is the
  // "Incline Bench Press" on a day called Legs. The type filter stays on, so both conditions
  // apply.
  await history.search.fill('  BENCH ');
  // The noun follows the number of matches, 1, and not the total of 40.
  await expect(history.count).toHaveText('1 of 40 workout');
  await expect(history.cards).toHaveCount(1);
  await expect(history.cards.first()).toContainText('Legs');

  // One tap resets the search and the type filter together, and the button goes away once there is
  // nothing left to clear.
  await history.clear.click();
  await expect(history.count).toHaveText('40 workouts');
  await expect(history.search).toHaveValue('');
  await expect(history.typeFilter).toHaveValue('all');
  await expect(history.clear).toBeHidden();

  await history.search.fill('zumba');
  await expect(history.panel.getByText('No workouts match your filters.')).toBeVisible();
});

/**
 * Metres in one degree of latitude, about 111,195. The run in the seed heads due north, so
 * longitude, whose degrees shrink towards the pole, does not enter into its distance.
 */
const M_PER_DEG = (6_371_000 * Math.PI) / 180;

function cardSessions(): Workout[] {
  // The track's first point carries the same time as the session's own date. Ten steps of 180
  // seconds and 523.4 metres follow, for a run of 1800 seconds and 5234 metres.
  const t0 = new Date(at('2024-03-12', 7)).getTime();
  return [
    {
      date: at('2024-03-14', 17),
      dayName: 'Push',
      exercises: [
        { name: 'Bench Press', scheme: { sets: 3, reps: 8 }, sets: [{ weight: 82.5, reps: 8, done: true }] },
        {
          name: 'Dips',
          scheme: { sets: 3, reps: 10 },
          sets: [
            { weight: 5, reps: 10 },
            { weight: null, reps: 12 },
            { reps: 8, assist: 20 },
          ],
        },
        { name: 'Running', scheme: { sets: 1, reps: null }, sets: [{ distanceM: 5000, seconds: 1500 }] },
        {
          name: 'Triceps Extension',
          scheme: { sets: 3, reps: 12 },
          sets: [{ weight: null, reps: null }],
          skipped: true,
        },
      ],
      durationSec: 2700,
      avgHr: 131,
      maxHr: 170,
      moodBefore: 6,
      moodAfter: 8,
      breaks: [
        { at: 1, sec: 30 },
        { at: 2, sec: 35 },
        { at: 3, sec: 30 },
      ],
      note: 'Felt strong',
      source: 'app',
    },
    {
      date: at('2024-03-13', 18),
      dayName: 'alternative',
      exercises: ['Rowing', 'Burpees', 'Box jump', 'Wall balls'].map((name) => ({
        name,
        scheme: { sets: null, reps: null },
        sets: [{ reps: 10 }],
      })),
      custom: true,
      source: 'app',
    },
    {
      date: at('2024-03-12', 7),
      dayName: 'Alternative',
      exercises: [],
      custom: true,
      source: 'app',
      track: Array.from({ length: 11 }, (_, i) => ({
        t: t0 + i * 180_000,
        lat: 59.9 + (i * 523.4) / M_PER_DEG,
        lng: 10.75,
        hr: 140 + i,
      })),
    },
    { date: '2024-03-01', dayName: 'Alternative', exercises: [], source: 'sheet:2024', synced: true },
  ];
}

// In pounds, 82.5 kg is 181.9 and shows as 182, and the added 5 kg is 11.02 and shows as +11.
for (const [units, bench, dips] of [
  ['kg', '82.5×8', '+5×10 · 12 · 8(20)'],
  ['lb', '182×8', '+11×10 · 12 · 8(20)'],
] as const) {
  test(`session cards show titles, chips and set texts in ${units}`, async ({ page }) => {
    const history = new HistoryPage(page);
    await history.shell.open();
    await history.seed(cardSessions());
    await page.evaluate(async (u) => {
      await window.__vesk!.setSetting('units', u);
      await window.__vesk!.setSetting('bodyweightKg', 80);
      await window.__vesk!.setSetting('age', 35);
    }, units);
    // The settings were written while the app was already running, so it is loaded again to start
    // with them.
    await history.reload();
    await history.show();

    // A custom session is titled by its first three exercises, with "…" standing for the fourth,
    // or by its distance when it has a track. The last one has neither and keeps its day name.
    await expect(history.cards.locator('.session-title')).toHaveText([
      'Push',
      'Rowing, Burpees, Box jump…',
      '5.23 km run',
      'Alternative',
    ]);
    // The session is only 19 hours old at `NOW`; "yesterday" goes by the calendar day and not by
    // 24 hours.
    await expect(history.card('Push')).toContainText('14 Mar 2024 · 17:00 · yesterday');
    await expect(history.card('Alternative')).toContainText('01 Mar 2024 · 14 days ago');
    // The skipped Triceps Extension counts as an exercise but its set does not: 1 + 3 + 1 = 5 sets
    // in 4 exercises.
    await expect(history.card('Push')).toContainText('4 ex · 5 sets');

    const push = await history.openFull('Push');
    await expect(push.locator('.chip')).toHaveText([
      '4 ex',
      '5 sets',
      '⏱ 45 min',
      '★ PR',
      '♥ 131',
      '🔥 543 kcal',
      '🙂 6→8',
      '⏸ 3',
    ]);
    await expect(push.getByText('Yesterday')).toBeVisible();
    await expect(history.exerciseRow(push, 'Bench Press')).toContainText(bench);
    // The three sets show the three forms: added weight with a plus, bare reps when there is no
    // weight, and the assistance in brackets.
    await expect(history.exerciseRow(push, 'Dips')).toContainText(dips);
    await expect(history.exerciseRow(push, 'Running')).toContainText('5 km · 25:00');
    await expect(history.exerciseRow(push, 'Triceps Extension')).toContainText('skipped');
    await expect(push.getByText('📝 Felt strong')).toBeVisible();
    // The breaks of 30, 35 and 30 seconds add up to 95 seconds, shown as 1:35.
    await expect(
      push.getByText('⏱ 45 min · ♥ 131 avg / 170 max · ⏸ 3 breaks (1:35) · 🙂 6→8/10'),
    ).toBeVisible();
  });
}

test('a run card shows its map from the tile source and its figures', async ({ page }) => {
  const history = new HistoryPage(page);
  await history.shell.open();
  await history.seed(cardSessions());
  await history.show();
  const run = await history.openFull('5.23 km run');
  const detail = run.getByTestId('run-detail');
  // 1800 s over 5.234 km is 343.9 s per km, or 5:44, and 5.234 km in half an hour is 10.5 km/h.
  // Heart rates from 140 to 150 in steps of one average 145.
  await expect(detail.locator('.run-stat')).toHaveText([
    '5.23 kmdistance',
    '30:00time',
    '5:44/kmavg pace',
    '10.5km/h',
    '♥ 145avg / 150 max',
  ]);
  // Leaflet sets this class once a tile image has arrived, so the check needs a tile to be
  // delivered and not just a map frame.
  await expect(detail.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(detail.locator('path.leaflet-interactive').first()).toBeAttached();
});

test('Delete asks first; confirming removes the card and the count follows', async ({ page }) => {
  const history = new HistoryPage(page);
  await history.shell.open();
  await history.seed(cardSessions());
  await history.show();
  await expect(history.count).toHaveText('4 workouts');

  const push = await history.openFull('Push');
  await push.getByRole('button', { name: '🗑 Delete' }).click();
  // Looked up again at each use, so the same locator finds the second dialog after the first was
  // cancelled.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText("Delete this Push workout from 14 Mar 2024? This can't be undone.");
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(history.count).toHaveText('4 workouts');

  await push.getByRole('button', { name: '🗑 Delete' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(history.count).toHaveText('3 workouts');
  await expect(history.card('Push')).toHaveCount(0);
});

test('Edit hands the Workout to the Workout tab, or refuses while a new session runs', async ({ page }) => {
  const history = new HistoryPage(page);
  await history.shell.open();
  await history.seed(cardSessions());
  await history.show();

  // A start time and an empty exercise list are enough to count as a running session. The setting
  // is written without a reload, so the refusal must come from a draft that appeared while the app
  // was open.
  await page.evaluate(() =>
    window.__vesk!.setSetting('activeDraft', { startedAt: Date.now(), exercises: [] } as never),
  );
  const push = await history.openFull('Push');
  await push.getByRole('button', { name: '✎ Edit' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Finish or reset your current workout first, then edit a past one.');
  await alert.getByRole('button', { name: 'OK' }).click();
  expect(await history.shell.activeTab()).toBe('History');

  // With the draft gone, the same button on the still open card must work, which shows that the
  // refusal left nothing behind.
  await page.evaluate(() => window.__vesk!.setSetting('activeDraft', null as never));
  await push.getByRole('button', { name: '✎ Edit' }).click();
  await expect(history.shell.tab('Workout')).toHaveAttribute('aria-current', 'page');
});
