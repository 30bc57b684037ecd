/*
 * Walks through a workout session from picking a day to the stored result, including reloads, a
 * closed browser, failed writes, later edits and the tools on each exercise card. Most tests begin
 * with open(), which enables the hook, installs the clock, loads the app and seeds the history,
 * and then act through the session page object. Results are checked twice where it matters: in the
 * fields on screen, and in the stored draft or workouts. Draft checks are polled because saving
 * can trail the screen, and time checks allow a few seconds because the installed clock keeps
 * running.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import type { Workout } from '../src/core/types';
import { SessionPage } from './pages/session';
import { enableTestHook, ShellPage } from './pages/shell';
import { expect, test } from './support/fixtures';

const START = new Date('2026-03-09T17:00:00Z');

/**
 * The default history: five bench sets, although the scheme asks for three. That difference is
 * what the prefill and editing tests rely on, so keep both numbers apart.
 */
const lastPush: Workout = {
  date: '2026-03-06T17:00:00.000Z',
  dayName: 'Push',
  templateId: 1,
  source: 'app',
  exercises: [
    {
      name: 'Bench Press',
      scheme: { sets: 3, reps: 5 },
      sets: [60, 70, 80, 75, 80].map((weight) => ({ weight, reps: 5, done: true })),
    },
  ],
};

/** The shared guard watches only the test's own context; a persistent one is watched here. */
function watchProblems(page: Page): string[] {
  // The array is returned at once and filled later by the listeners. Attach it before the page
  // does anything, and read it at the end.
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => m.type() === 'error' && problems.push(`console error: ${m.text()}`));
  return problems;
}

/**
 * The hook and clock must be in place before the app loads, while seeding comes after it. Pass an
 * empty list for a start without history, where no weights are prefilled from an earlier session.
 */
async function open(page: Page, seed: Workout[] = [lastPush]) {
  await enableTestHook(page);
  await page.clock.install({ time: START });
  const shell = new ShellPage(page);
  await shell.open();
  const session = new SessionPage(page);
  await session.seed(seed);
  await session.waitPicker();
  return { shell, session };
}

test.describe('starting a day', () => {
  test('Push after 60, 70, 80, 75 and 80 kg of bench starts with 80, 75, 80', async ({ page }) => {
    const { session } = await open(page);
    await session.startDay('Push');
    await expect(session.card(0)).toHaveAccessibleName(/Bench Press/);
    // The prefill takes the last three of the five sets, not the first three: 60 and 70 drop out
    // and 80, 75, 80 remain.
    for (const [i, kg] of ['80', '75', '80'].entries()) await expect(session.weight(0, i)).toHaveValue(kg);
  });

  test('steppers and typed decimals with a comma store kilograms', async ({ page }) => {
    const { session } = await open(page);
    await session.startDay('Push');
    await session.press(session.card(0).getByTestId('set-0-plus'));
    await expect(session.weight(0, 0)).toHaveValue('82.5');
    await session.weight(0, 1).fill('62,5');
    await session.weight(0, 1).press('Enter');
    await expect(session.weight(0, 1)).toHaveValue('62.5');
    // The draft must hold numbers, not the typed text: the plus button makes 80 + 2.5, "62,5" is
    // read as 62.5, and the untouched third set keeps 80.
    await expect
      .poll(async () => (await session.storedDraft())?.exercises[0].sets.map((s) => s.weight))
      .toEqual([82.5, 62.5, 80]);
  });

  test('in pounds, 45 typed stores 20.41 kg and shows 45', async ({ page }) => {
    const { session } = await open(page, []);
    await page.evaluate(() => window.__vesk!.setSetting('units', 'lb'));
    await page.reload();
    await session.waitPicker();
    await session.startDay('Push');
    await session.weight(0, 0).fill('45');
    await session.weight(0, 0).press('Enter');
    await expect(session.weight(0, 0)).toHaveValue('45');
    // 45 × 0.45359237 is 20.4117 kg, and two digits of closeness accept that as 20.41. The field
    // must still read 45 after the trip through kilograms.
    await expect
      .poll(async () => (await session.storedDraft())?.exercises[0].sets[0].weight)
      .toBeCloseTo(20.41, 2);
  });
});

test.describe('nothing is lost', () => {
  test('a reload brings back ticked sets, the note, the rest and the running timer', async ({ page }) => {
    const { shell, session } = await open(page);
    await session.startDay('Push');
    await session.tick(0, 0);
    await session.tick(0, 1);
    await session.note.fill('Felt strong');
    await session.press(session.panel.getByRole('button', { name: 'Start rest timer' }));
    // The exact match tells a running rest from a finished one, whose text "Rest over — go!" also
    // contains the word.
    await expect(session.panel.getByText('Rest', { exact: true })).toBeVisible();
    await page.clock.runFor(2000);
    await page.reload();
    await shell.waitReady();
    await expect(session.doneBadge(0, 0)).toHaveAttribute('aria-pressed', 'true');
    await expect(session.doneBadge(0, 1)).toHaveAttribute('aria-pressed', 'true');
    await expect(session.doneBadge(0, 2)).toHaveAttribute('aria-pressed', 'false');
    await expect(session.note).toHaveValue('Felt strong');
    await expect(session.panel.getByText('Rest', { exact: true })).toBeVisible();
    // The button offers to pause, which shows that the work timer is running again after the
    // reload.
    await expect(session.panel.getByRole('button', { name: /pause workout timer$/ })).toBeVisible();
  });

  test('a closed browser reopened 30 minutes later goes on with the gap on the work timer', async () => {
    // An ordinary test context loses its storage when closed. A profile folder on disk lets the
    // second launch find the first one's draft.
    const profile = await mkdtemp(join(tmpdir(), 'vesk-profile-'));
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
        baseURL: test.info().project.use.baseURL,
        viewport: { width: 412, height: 860 },
        // The phone project's journeys tap here too.
        ...(test.info().project.use.hasTouch
          ? { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }
          : {}),
        args: ['--disable-gpu', '--no-first-run'],
      });
    try {
      let context = await launch();
      // A persistent context normally starts with a page already open, so that one is used before
      // a new one is made.
      let page = context.pages()[0] ?? (await context.newPage());
      const problems = watchProblems(page);
      const { session } = await open(page);
      await session.startDay('Push');
      await session.tick(0, 0);
      await session.note.fill('before the break');
      await session.press(session.panel.getByRole('button', { name: 'Start rest timer' }));
      await page.clock.runFor(60_000);
      await expect(session.workTimer).toHaveText(/^1:0\d$/);
      // Closing the context ends the page, so the note has to be in the stored draft first.
      await expect.poll(async () => (await session.storedDraft())?.note).toBe('before the break');
      const { wSegStart } = (await session.storedDraft())!;
      await context.close();

      context = await launch();
      page = context.pages()[0] ?? (await context.newPage());
      const problemsAfter = watchProblems(page);
      // One minute passed in the first browser, and 30 more pass while it is closed, which makes
      // 31 after START.
      const reopenedAt = START.getTime() + 31 * 60_000;
      // The new context knows nothing of the earlier clock. Without this the app would see the
      // real date and the gap would be meaningless.
      await page.clock.install({ time: new Date(reopenedAt) });
      await page.goto('/');
      const again = new SessionPage(page);
      await expect(again.doneBadge(0, 0)).toHaveAttribute('aria-pressed', 'true');
      await expect(again.note).toHaveValue('before the break');
      // The rest ended long ago: it is shown as over, waiting to be dismissed.
      await expect(again.panel.getByText('Rest over — go!')).toBeVisible();
      // Counting from the stored segment start leaves out the time spent before the session began.
      // If that was 2 s after START, 1860 − 2 = 1858 s are expected, shown as 30:58.
      const expected = Math.floor((reopenedAt - wSegStart) / 1000);
      const shown = (await again.workTimer.textContent())!.split(':').map(Number);
      expect(shown[0] * 60 + shown[1]).toBeGreaterThanOrEqual(expected);
      expect(shown[0] * 60 + shown[1]).toBeLessThanOrEqual(expected + 3);
      // Guards the check itself: the expected time must include the half hour during which the
      // browser was closed.
      expect(expected).toBeGreaterThan(30 * 60);
      await context.close();
      expect([...problems, ...problemsAfter]).toEqual([]);
    } finally {
      // Runs after a failed check too, so the temporary profile does not stay on disk.
      await rm(profile, { recursive: true, force: true });
    }
  });
});

test.describe('finishing', () => {
  test('stores exactly the session, clears the draft and shows History', async ({ page }) => {
    const { shell, session } = await open(page);
    await session.startDay('Push');
    await session.tick(0, 0);
    // This set gets a weight but no tick. The stored workout below must therefore show it as not
    // done, without the 70.
    await session.weight(0, 1).fill('70');
    await session.weight(0, 1).press('Enter');
    await session.note.fill('Good day');
    // With both feelings set, finishing goes straight to History; otherwise the rating dialog
    // would come first.
    await session.setMoods(4, 8);
    await page.clock.runFor(90_000);
    await session.press(session.finishButton);
    await expect(shell.tab('History')).toHaveAttribute('aria-current', 'page');
    const stored = await session.storedWorkouts();
    expect(stored).toHaveLength(2);
    const w = stored.find((x) => x.date !== lastPush.date)!;
    // The id, date and duration differ from run to run, so they are taken out here. The remaining
    // fields can then be compared as a whole, which also catches a field that should not be there.
    const { id: _id, exercises, date, durationSec, ...rest } = w;
    // The clock runs on from START while the test clicks, so the work timer may have a second
    // or two more than the 90 s the test moved it on.
    expect(Date.parse(date) - START.getTime()).toBeGreaterThanOrEqual(0);
    expect(Date.parse(date) - START.getTime()).toBeLessThan(10_000);
    expect(durationSec).toBeGreaterThanOrEqual(90);
    expect(durationSec).toBeLessThan(100);
    expect(rest).toEqual({
      dayName: 'Push',
      templateId: 1,
      note: 'Good day',
      moodBefore: 4,
      moodAfter: 8,
      source: 'app',
    });
    expect(exercises).toHaveLength(1);
    // Unticked sets keep their place but lose weight and reps, so the three planned rows are still
    // there with one of them done.
    expect(exercises[0].sets.map(({ weight, reps, done }) => ({ weight, reps, done }))).toEqual([
      { weight: 80, reps: 5, done: true },
      { weight: null, reps: null, done: undefined },
      { weight: null, reps: null, done: undefined },
    ]);
    expect(await session.storedDraft()).toBeNull();
    await shell.select('Workout');
    await session.waitPicker();
  });

  test('finishing twice quickly stores once', async ({ page }) => {
    const { shell, session } = await open(page, []);
    await session.startDay('Push');
    await session.tick(0, 0);
    await session.setMoods(5, 6);
    // Two taps in the same moment, before the first store call has answered.
    await session.finishButton.evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await expect(shell.tab('History')).toHaveAttribute('aria-current', 'page');
    expect(await session.storedWorkouts()).toHaveLength(1);
  });

  test('an empty template session asks first; no keeps the session', async ({ page }) => {
    const { session } = await open(page, []);
    await session.startDay('Push');
    await session.press(session.finishButton);
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('No sets are marked done (✓)');
    await session.press(question.getByRole('button', { name: 'Cancel' }));
    await expect(session.finishButton).toBeVisible();
    expect(await session.storedWorkouts()).toHaveLength(0);
  });

  test('without feelings the rating dialog comes first, and Skip finishes', async ({ page }) => {
    const { shell, session } = await open(page, []);
    await session.startDay('Push');
    await session.tick(0, 0);
    await session.press(session.finishButton);
    const dialog = page.getByRole('dialog', { name: 'Rate your session' });
    await expect(dialog).toContainText("You didn't set your feeling — quick before you finish?");
    await session.press(dialog.getByRole('button', { name: 'Skip' }));
    await expect(shell.tab('History')).toHaveAttribute('aria-current', 'page');
    const [w] = await session.storedWorkouts();
    // Skipping leaves the field out altogether; it is not stored as zero or as a middle value.
    expect(w).not.toHaveProperty('moodBefore');
  });

  test('a store failure keeps the session and says so', async ({ page }) => {
    const { session } = await open(page, []);
    await session.startDay('Push');
    await session.tick(0, 0);
    await session.setMoods(5, 6);
    await page.evaluate(() => {
      // Only writes to the workouts are made to fail, and only now, after the set is ticked. The
      // draft can still be saved, which is what keeps the session alive.
      window.__vesk!.failWrites('workouts', 'disk full');
    });
    await session.press(session.finishButton);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText("Couldn't save the workout: ");
    await expect(alert).toContainText('Your session is still active — try again.');
    await session.press(alert.getByRole('button', { name: 'OK' }));
    await expect(session.doneBadge(0, 0)).toHaveAttribute('aria-pressed', 'true');
    expect(await session.storedDraft()).not.toBeNull();
    expect(await session.storedWorkouts()).toHaveLength(0);
  });
});

test.describe('editing from History', () => {
  test('Edit takes the stored session over and finishing changes it in place', async ({ page }) => {
    const { shell, session } = await open(page);
    await shell.select('History');
    const card = page.getByTestId('session-card').first();
    await session.press(card.getByRole('button').first());
    await session.press(card.getByRole('button', { name: '⌄ Show exercises' }));
    await session.press(card.getByRole('button', { name: '✎ Edit' }));
    await expect(shell.tab('Workout')).toHaveAttribute('aria-current', 'page');
    await expect(session.panel.getByRole('textbox', { name: 'Session name' })).toHaveValue('Push');
    // Index 4 is the fifth set, so editing loads every stored set and does not cut the list to the
    // scheme's three.
    await expect(session.weight(0, 4)).toHaveValue('80');
    await session.note.fill('edited');
    await session.setMoods(3, 9);
    await session.press(session.finishButton);
    await expect(shell.tab('History')).toHaveAttribute('aria-current', 'page');
    const stored = await session.storedWorkouts();
    expect(stored).toHaveLength(1);
    // The same date and a single stored workout show that the old record was changed, not joined
    // by a new one.
    expect(stored[0]).toMatchObject({ date: lastPush.date, note: 'edited', moodBefore: 3, moodAfter: 9 });
    expect(stored[0]).not.toHaveProperty('custom');
  });
});

test('in the browser a whole session calls no native plugin', async ({ page }) => {
  const { session } = await open(page, []);
  await session.startDay('Push');
  await session.tick(0, 0);
  await session.press(session.panel.getByRole('button', { name: 'Start rest timer' }));
  await session.setMoods(5, 5);
  await session.press(session.finishButton);
  // The call list covers the whole page load, so a native call made while starting the rest or
  // finishing would show up here.
  expect(await page.evaluate(() => window.__vesk!.pluginCalls)).toEqual([]);
});

test.describe('typing in a free-form session', () => {
  test('a name typed into each new card, with the earlier lists left open, reaches the field and the draft', async ({
    page,
  }) => {
    const { session } = await open(page, []);
    await session.startAlternative();
    await session.press(session.sessionName);
    await page.keyboard.type('Run and core');
    await expect(session.sessionName).toHaveValue('Run and core');

    const names = ['plank', 'bench', 'row', 'curl'];
    for (const [i, name] of names.entries()) {
      await session.press(session.addExercise);
      await expect(session.cards).toHaveCount(i + 1);
      if (i > 0) await expect(session.card(i - 1).getByTestId('card-name-popup')).toBeHidden();
      const field = session.card(i).getByTestId('card-name');
      await session.press(field);
      // keyboard.type sends keys to whatever has the focus, whereas fill would set the field
      // directly. If an earlier card's list kept or took the focus, the letters would land in the
      // wrong place and the next check would fail.
      await page.keyboard.type(name);
      await expect(field).toHaveValue(name);
    }
    await expect
      .poll(async () => {
        const d = await session.storedDraft();
        return [d?.dayName, ...(d?.exercises.map((e) => e.name) ?? [])];
      })
      .toEqual(['Run and core', ...names]);
  });
});

test.describe('at the bar', () => {
  // Two days after Push, the bench was done in a free-form session: that is last time.
  const alternative: Workout = {
    date: '2026-03-08T10:00:00.000Z',
    dayName: 'Hotel gym',
    custom: true,
    source: 'app',
    exercises: [
      {
        name: 'benkpress',
        scheme: { sets: null, reps: null },
        sets: [
          { weight: 82.5, reps: 3, done: true },
          { weight: 77.5, reps: 6, done: true },
        ],
      },
    ],
  };

  test('"Last" shows the latest session with the lift, whatever its day, and a tap copies it', async ({
    page,
  }) => {
    const { session } = await open(page, [lastPush, alternative]);
    await session.startDay('Push');
    const card = session.card(0);
    // The free-form session spells the lift "benkpress", yet it must count as the Bench Press of
    // this card. It is also two days newer than the last Push, so its sets are the ones shown.
    await expect(card.getByTestId('set-0-last')).toHaveText('82.5 × 3');
    await expect(card.getByTestId('set-1-last')).toHaveText('77.5 × 6');
    // The newer session had two sets. The third shows a dash and is not filled up from the older
    // Push.
    await expect(card.getByTestId('set-2-last')).toHaveText('–');
    // The prefill and placeholders still come from the last Push.
    await expect(session.weight(0, 0)).toHaveValue('80');
    // The label counts sets from 1 while the test ids count from 0, so "set 1" is the row with
    // index 0. The tap copies weight and reps together.
    await session.press(card.getByRole('button', { name: '82.5 × 3, last time: copy into set 1' }));
    await expect(session.weight(0, 0)).toHaveValue('82.5');
    await expect(card.getByTestId('set-0-reps')).toHaveValue('3');
    await expect
      .poll(async () => (await session.storedDraft())?.exercises[0].sets[0])
      .toMatchObject({ weight: 82.5, reps: 3 });
  });

  test('plate math loads each side from the plates on hand and never rounds silently', async ({ page }) => {
    const { session } = await open(page);
    await session.startDay('Push');
    const card = session.card(0);
    // A locator is looked up again at each use, so this one pattern serves the sheet for every
    // weight below.
    const sheet = page.getByRole('dialog', { name: /^Plates for/ });
    const plates = async (set: number, name: string) => {
      await session.press(card.getByTestId(`set-${set}`).getByRole('button', { name }));
      await expect(sheet).toBeVisible();
      return sheet;
    };

    await plates(0, 'Plates for 80 kg');
    // (80 − 20) / 2 = 30 kg a side, made of 25 + 5. The drawing shows one side, hence two plates.
    await expect(sheet.getByTestId('plates-per-side')).toHaveText('Per side: 25 + 5');
    await expect(sheet).toContainText('Bar: 20 kg');
    await expect(sheet.getByTestId('plates-drawing').locator('.plate')).toHaveCount(2);
    await expect(sheet.getByTestId('plates-drawing').locator('.plate').first()).toHaveClass(/plate-red/);
    await session.press(sheet.getByRole('button', { name: 'Done' }));
    await expect(sheet).toBeHidden();

    await session.weight(0, 1).fill('101');
    await session.weight(0, 1).press('Enter');
    await plates(1, 'Plates for 101 kg');
    await expect(sheet.getByTestId('plates-per-side')).toHaveText('Per side: 25 + 15');
    // 101 kg would need 40.5 kg a side. The plates reach 40, so the bar comes to 20 + 2 × 40 = 100
    // and the missing kilogram is named.
    await expect(sheet.getByTestId('plates-short')).toHaveText('Closest: 100 kg — 1 kg short');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await session.weight(0, 2).fill('15');
    await session.weight(0, 2).press('Enter');
    await plates(2, 'Plates for 15 kg');
    await expect(sheet.getByTestId('plates-below-bar')).toHaveText('Less than the bar (20 kg)');
    await session.press(sheet.getByRole('button', { name: 'Done' }));

    // On a 15 kg bar, 80 kg needs 32.5 kg a side: the fewest plates that make it.
    await page.evaluate(async () => {
      await window.__vesk!.setSetting('plateBar', { kg: 15, lb: 45 });
      // There is no 5 kg plate in this list. Starting with the largest plate would give 25 + 2.5 +
      // 2.5 + 2.5, four plates, while 20 + 10 + 2.5 makes the same 32.5 with three. Picking the
      // heaviest plate first is therefore not enough.
      await window.__vesk!.setSetting('plateSizes', { kg: [25, 20, 15, 10, 2.5, 1.25], lb: [45] });
    });
    await plates(0, 'Plates for 80 kg');
    await expect(sheet).toContainText('Bar: 15 kg');
    await expect(sheet.getByTestId('plates-per-side')).toHaveText('Per side: 20 + 10 + 2.5');
    await expect(sheet.getByTestId('plates-short')).toHaveCount(0);
  });

  test('in pounds, 225 lb goes on a 45 lb bar as 45 + 45 a side', async ({ page }) => {
    const { session } = await open(page, []);
    await page.evaluate(() => window.__vesk!.setSetting('units', 'lb'));
    await page.reload();
    await session.waitPicker();
    await session.startDay('Push');
    await session.weight(0, 0).fill('225');
    await session.weight(0, 0).press('Enter');
    await session.press(session.card(0).getByRole('button', { name: 'Plates for 225 lb' }));
    const sheet = page.getByRole('dialog', { name: 'Plates for 225 lb' });
    await expect(sheet).toContainText('Bar: 45 lb');
    // (225 − 45) / 2 = 90 lb a side. Weights are stored in kilograms, so the value must come back
    // as a clean 225 lb or the plates would not add up.
    await expect(sheet.getByTestId('plates-per-side')).toHaveText('Per side: 45 + 45');
  });

  test('at 360 px the card tools keep one row and the set fields their width', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    const { session } = await open(page, []);
    await session.startAlternative();
    await session.press(session.addExercise);
    await session.press(session.addExercise);
    await session.press(session.addExercise);
    // The middle one of three cards has a neighbour on both sides, so moving up and moving down
    // both make sense for it.
    const middle = session.card(1);
    await middle.getByTestId('card-name').fill('Bench Press');
    await expect(middle.getByTestId('set-0-plates')).toBeVisible();
    // One row: every tool sits on the same middle line.
    const middles = await middle.locator('.card-tools > *').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        // Comparing middles and not tops allows tools of different heights in one row; rounding
        // absorbs fractions of a pixel.
        return Math.round(r.top + r.height / 2);
      }),
    );
    expect(middles.length).toBeGreaterThan(4);
    // A set keeps one copy of equal values, so a size of 1 means that no tool has wrapped to a
    // second row.
    expect(new Set(middles).size).toBe(1);
    const width = async (id: string) => (await middle.getByTestId(id).boundingBox())!.width;
    // The unit labels moved into the column heads, so "Last" and the plates button cost the
    // fields nothing: each keeps at least the 2.6em it had beside its label.
    expect(await width('set-0-weight')).toBeGreaterThanOrEqual(41);
    expect(await width('set-0-reps')).toBeGreaterThanOrEqual(41);
    await expect(middle.getByTestId('set-0-last')).toHaveText('–');
    // The menu keeps the rarer actions with their names.
    await session.press(middle.getByRole('button', { name: 'more actions' }));
    const menu = page.getByTestId('card-menu-sheet');
    for (const name of ['exercise note', 'move up', 'move down', 'remove exercise'])
      await expect(menu.getByRole('button', { name, exact: true })).toBeVisible();
    // The card moves from index 1 to 0, and its typed name has to move along with it.
    await session.press(menu.getByRole('button', { name: 'move up', exact: true }));
    await expect(menu).toBeHidden();
    await expect(session.card(0).getByTestId('card-name')).toHaveValue('Bench Press');
  });
});
