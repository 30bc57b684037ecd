/*
 * Checks the Records tab in a browser against histories whose figures can be worked out by hand.
 * The clock is fixed and the test hook enabled before the app opens; workouts then go in by
 * seeding, generating or inserting, and the checks read the rendered tiles, bars and rows. Some
 * tests reload, or delete stored figures first, so the same numbers must come out by another
 * route. Streak, week and form checks all lean on the fixed date.
 */
import type { TrackPoint, Workout } from '../src/core/types';
import { RecordsPage } from './pages/records';
import { enableTestHook } from './pages/shell';
import { expect, test } from './support/fixtures';

// A phone in Oslo with a British locale; the clock stands on Wednesday 11 June 2025 (ISO week 24).
test.use({ timezoneId: 'Europe/Oslo', locale: 'en-GB' });
const NOW = new Date('2025-06-11T12:00:00+02:00');

const squat = (date: string, weight: number, reps: number, extra: Partial<Workout> = {}): Workout => ({
  date,
  dayName: 'Legs',
  exercises: [{ name: 'Squat', scheme: { sets: 1, reps }, sets: [{ weight, reps, done: true }] }],
  source: 'app',
  ...extra,
});

/** 5 km north in 25 minutes, one fix every 75 s. */
function fiveKmTrack(start: number): TrackPoint[] {
  // Twenty-one points leave 20 gaps of 75 s, so 1500 s or 25 minutes. The divisor is metres per
  // degree of latitude, and longitude stays put, so the whole distance is northward: 5000 m.
  return Array.from({ length: 21 }, (_, i) => ({
    t: start + i * 75_000,
    lat: 59.9 + (5000 / 111_194.93) * (i / 20),
    lng: 10.7,
  }));
}

/** Six years of squats, the last of them recent, plus one plank session. */
function sixYears(): Workout[] {
  return [
    squat('2020-01-15', 80, 5),
    squat('2021-02-15', 85, 5),
    squat('2022-03-15', 90, 5),
    squat('2023-04-15', 95, 5),
    squat('2024-05-15', 100, 5),
    squat('2024-05-20', 100, 3),
    squat('2025-05-28T16:00:00.000Z', 105, 3),
    squat('2025-06-10T16:00:00.000Z', 110, 1),
    {
      date: '2025-06-04T16:00:00.000Z',
      dayName: 'Core',
      exercises: [{ name: 'Plank', scheme: { sets: 1, reps: null }, sets: [{ seconds: 75 }] }],
      source: 'app',
      custom: true,
    },
  ];
}

test.beforeEach(async ({ page }) => {
  // setFixedTime holds the date still but lets timers run, so the app loads normally while "today"
  // stays put.
  await page.clock.setFixedTime(NOW);
  await enableTestHook(page);
});

test('shows the totals, form, bars, heatmap, standards and records of a long history', async ({ page }) => {
  const records = new RecordsPage(page);
  await records.shell.open();
  await records.seed(sixYears());
  await records.show();

  await expect(records.panel.getByText('9 sessions · 15 Jan 2020 → 10 Jun 2025')).toBeVisible();
  await expect(records.tile('Workouts')).toContainText('9');
  await expect(records.tile('Training since')).toContainText('15 Jan 2020');
  // Weeks 22, 23 and 24 hold the sessions of 28 May, 4 June and 10 June. The streak reaches 3 only
  // if the custom plank session counts, unlike in the week bars below.
  await expect(records.tile('Current streak')).toContainText('3 wk');
  // From 15 Jan 2020 to 15 Feb 2021 is 366 + 31 = 397 days, 2020 being a leap year.
  await expect(records.tile('Longest break')).toContainText('397 d');
  await expect(records.tile('Busiest month')).toContainText('2024-05');
  // The Epley estimate, weight × (1 + reps / 30), gives 116.7 for 100 kg × 5. That beats the 110
  // kg single, so the best estimate and the heaviest lift come from different sets.
  await expect(records.tile('Best est. 1RM')).toContainText('117 kg');

  await expect(records.formCard).toContainText('Current form');
  await expect(records.formCard).toContainText('💪 Peak form');
  // 105 kg × 3 on 28 May estimates to 115.5 kg, and 115.5 / 116.7 is 99%. The plank has no weight,
  // which leaves one lift.
  await expect(records.formCard).toContainText('At 99% of your all-time best across 1 lift.');

  // Alternative sessions stay out of the bars by default; the rightmost bar is this week.
  await expect(records.weekBars).toHaveCount(12);
  await expect(records.weekBars.last()).toHaveAttribute('title', 'Week 24: 1 workout');
  await expect(records.weekBars.nth(10)).toHaveAttribute('title', 'Week 23: 0 workouts');
  await expect(records.weekBars.nth(9)).toHaveAttribute('title', 'Week 22: 1 workout');

  await expect(records.heatmapYears).toHaveCount(5);
  await expect(records.yearRange('5 yrs')).toHaveAttribute('aria-pressed', 'true');
  await records.yearRange('All (6)').click();
  await expect(records.heatmapYears).toHaveCount(6);
  await expect(records.heatmapYears.last()).toContainText('2020');
  await records.yearRange('3 yrs').click();
  // An array makes toHaveText check the number and order of the rows too, so this also shows that
  // the newest year comes first.
  await expect(records.heatmapYears).toHaveText([/^2025/, /^2024/, /^2023/]);
  await expect(records.heatmap.getByTitle('2024-05: 2 workouts')).toHaveText('2');

  await records.strength.getByRole('button', { name: /Strength standards/ }).click();
  await expect(records.strength).toContainText(
    'Set your bodyweight in Settings to rate your key lifts against strength standards.',
  );
  await expect(records.strength.getByTestId('strength-row')).toHaveCount(0);

  await expect(records.running).toHaveCount(0);
  await expect(records.pace).toHaveCount(0);

  const legs = await records.openMuscle('Legs');
  const row = records.record(legs, 'Squat');
  await expect(row).toContainText('Max');
  await expect(row).toContainText('110 kg ×1');
  await expect(row).toContainText('Est 1RM');
  await row.getByRole('button', { name: /Squat/ }).click();
  await expect(row.getByRole('img', { name: 'Estimated 1RM over time' })).toBeVisible();
  // The latest session is a single, which counts as its own maximum of 110 kg; the peak stays with
  // 100 kg × 5.
  await expect(row.locator('figcaption')).toHaveText('est-1RM · peak 117 kg · latest 110 kg · 8 sessions');

  const core = await records.openMuscle('Core');
  await expect(records.record(core, 'Plank')).toContainText('Best hold');
  await expect(records.record(core, 'Plank')).toContainText('1:15');
});

test('rates key lifts once a bodyweight is set and shows the running records for a run', async ({ page }) => {
  const records = new RecordsPage(page);
  await records.shell.open();
  await records.seed([
    squat('2025-06-02T16:00:00.000Z', 135, 1),
    {
      date: '2025-06-09T05:00:00.000Z',
      dayName: 'Run',
      exercises: [],
      source: 'app',
      custom: true,
      track: fiveKmTrack(Date.parse('2025-06-09T05:00:00.000Z')),
    },
  ]);
  // Both settings are stored before the reload, so the view starts with them in place. The seeded
  // workouts have to survive that reload as well.
  await page.evaluate(async () => {
    await window.__vesk!.setSetting('bodyweightKg', 90);
    await window.__vesk!.setSetting('age', 30);
  });
  await page.reload();
  await records.shell.waitReady();
  await records.show();

  await records.strength.getByRole('button', { name: /Strength standards/ }).click();
  const squatRow = records.strength.getByTestId('strength-row');
  await expect(squatRow).toHaveCount(1);
  await expect(squatRow).toContainText('Intermediate');
  // 135 / 90 is 1.50 times bodyweight. The 68 kg to go agrees with a next step at 2.25 × 90 =
  // 202.5 kg, 67.5 kg away before rounding.
  await expect(squatRow).toContainText('135 kg est-1RM · 1.50× BW @ 90 kg (2025) · 68 kg to Advanced');

  await expect(records.running.getByRole('heading', { name: 'Running' })).toBeVisible();
  await expect(records.tile('Runs')).toContainText('1');
  await expect(records.tile('Furthest')).toContainText('5.00 km');
  await expect(records.tile('Fastest pace')).toContainText('5:00/km');
  await expect(records.tile('Longest run')).toContainText('25:00');
  await records.pace.getByRole('button', { name: /Pace standards/ }).click();
  await expect(records.pace).toContainText('Advanced');
  await expect(records.pace).toContainText('5:00/km best · 4:30/km for next tier');
  await expect(records.pace).toContainText('🥇 1 · 🥈 0 · 🥉 0');
});

test('shows the empty text without workouts and the records of a generated history', async ({ page }) => {
  const records = new RecordsPage(page);
  await records.shell.open();
  await records.shell.select('Records');
  await expect(records.panel.getByText('No workouts yet — log your first one!')).toBeVisible();
  await page.evaluate(() => window.__vesk!.generateHistory(300, 7));
  await expect(records.view).toBeVisible();
  await expect(records.tile('Workouts')).toContainText('300');
  await expect(records.panel.getByRole('heading', { name: 'Records by muscle' })).toBeVisible();
  const icon = records.panel.locator('.muscle-icon[data-icon="/icons/bicep.png"]').first();
  // first() narrows the match to one element at most, so this asks for at least one such icon.
  await expect(icon).toHaveCount(1);
});

test('shows the same figures after a restart, after its stored figures are deleted, and after a new session', async ({
  page,
}) => {
  const records = new RecordsPage(page);
  await records.shell.open();
  await records.seed(sixYears());
  const expectSixYears = async (sessions: string) => {
    await expect(records.tile('Workouts')).toContainText(sessions);
    await expect(records.tile('Longest break')).toContainText('397 d');
    await expect(records.tile('Best est. 1RM')).toContainText('117 kg');
    await expect(records.formCard).toContainText('💪 Peak form');
    await expect(records.heatmapYears).toHaveCount(5);
    await expect(records.record(await records.openMuscle('Legs'), 'Squat')).toContainText('110 kg ×1');
  };
  await records.show();
  await expectSixYears('9');

  // A restart draws the first screenful from what was stored with the digest.
  await page.reload();
  await records.shell.waitReady();
  await records.show();
  await expectSixYears('9');

  // The digest is a copy: with it gone, the next start builds it again from the workouts.
  await page.evaluate(async () => {
    await window.__vesk!.clearRawRows('workoutDigests');
    await window.__vesk!.clearRawRows('digestState');
  });
  await page.reload();
  await records.shell.waitReady();
  await records.show();
  await expectSixYears('9');

  // The workout is passed as an argument because the function runs in the page and cannot see
  // squat(). 60 kg × 5 estimates to 70 kg, so the count rises while the best stays, and the open
  // tab must follow without a reload.
  await page.evaluate(
    async (workout) => {
      await window.__vesk!.store.insertWorkout(workout);
    },
    squat('2025-06-11T08:00:00.000Z', 60, 5),
  );
  await expect(records.tile('Workouts')).toContainText('10');
  await expect(records.tile('Best est. 1RM')).toContainText('117 kg');
});
