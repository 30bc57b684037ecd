/*
 * These tests drive the workout session in a real page and compare what it shows with what is
 * stored. They cover a draft that outlives its page, the sound for a record, odd number input and
 * an overlong day name. Each test starts through `open`, which prepares the page, loads the app,
 * seeds past workouts and waits for the day picker. From there the page objects act on the screen,
 * while `storedDraft` and `storedWorkouts` read the saved side. Saving trails the screen, so
 * stored values are polled, and a reload that relies on one waits for it first.
 */
import type { Page } from '@playwright/test';
import type { Workout } from '../src/core/types';
import { SessionPage } from './pages/session';
import { enableTestHook, ShellPage } from './pages/shell';
import { DayPickerPage, TemplateEditorPage } from './pages/templateEditor';
import { expect, test } from './support/fixtures';

/**
 * Three days to the hour after `lastPush`. The hand-written draft below uses the same instant, so
 * it looks freshly started.
 */
const START = new Date('2026-03-09T17:00:00Z');

// Bench best so far: 80 kg × 5, an estimated one-rep max of about 93 kg.
const lastPush: Workout = {
  date: '2026-03-06T17:00:00.000Z',
  dayName: 'Push',
  templateId: 1,
  source: 'app',
  exercises: [
    {
      name: 'Bench Press',
      scheme: { sets: 3, reps: 5 },
      sets: [80, 80, 80].map((weight) => ({ weight, reps: 5, done: true })),
    },
  ],
};

/**
 * The hook and the clock go in before the shell opens, so the app already runs with both when it
 * loads. Passing `[]` gives a history with no earlier best, while the default holds one Push day.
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

/**
 * A missing list reads as empty, so a `not.toContain` check also passes when nothing was played.
 * The list hangs on `window`, which a reload replaces, so sounds from before a reload are not in
 * it.
 */
const sounds = (page: Page) => page.evaluate(() => window.__vesk!.sounds ?? []);

test.describe('nothing typed is lost', () => {
  // Each entry leaves the page in its own way and returns the page on which the test goes on. The
  // key becomes part of the test's title.
  const leaves = {
    'a reload': async (page: Page) => {
      await page.reload();
      return page;
    },
    'a closed tab': async (page: Page) => {
      // Taken before the page closes: the new tab must open in the same context to find the same
      // browser storage.
      const context = page.context();
      await page.close({ runBeforeUnload: true });
      const again = await context.newPage();
      await enableTestHook(again);
      // One minute past `START`, 17:01 UTC, so time has moved forward for the draft that the new
      // tab picks up.
      await again.clock.install({ time: new Date(START.getTime() + 60_000) });
      await again.goto('/');
      return again;
    },
  };

  for (const [how, leave] of Object.entries(leaves)) {
    test(`a set ticked 50 ms before ${how} is there after it`, async ({ page }) => {
      const { session } = await open(page);
      await session.startDay('Push');
      await session.tick(0, 0);
      // The first tick must be stored before the second is made. Then the second is the one change
      // still waiting to be saved when the page goes away.
      await expect.poll(async () => (await session.storedDraft())?.exercises[0].sets[0].done).toBe(true);
      await session.press(session.doneBadge(0, 1));
      // Well inside the 200 ms the trailing save waits.
      await page.waitForTimeout(50);
      // `leave` may return another page than the one the test began with, so the old `session`
      // cannot be used from here on.
      const after = new SessionPage(await leave(page));
      // The third set was never tapped. Its `false` shows that the restore brings back the ticks
      // as they were and adds none.
      for (const [i, ticked] of ['true', 'true', 'false'].entries()) {
        await expect(after.doneBadge(0, i)).toHaveAttribute('aria-pressed', ticked);
      }
      // The database has caught up with the copy kept at hide.
      await expect.poll(async () => (await after.storedDraft())?.exercises[0].sets[1].done).toBe(true);
    });
  }

  test('a finished session does not come back after a reload', async ({ page }) => {
    const { shell, session } = await open(page);
    await session.startDay('Push');
    await session.tick(0, 0);
    // Hiding the page keeps the local copy, as a phone locked mid-session would.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    await session.setMoods(5, 7);
    await session.press(session.finishButton);
    // Reloading before the finish has gone through could cut it short, so the switch to History is
    // awaited first.
    await expect(shell.tab('History')).toHaveAttribute('aria-current', 'page');
    await page.reload();
    await shell.select('Workout');
    await session.waitPicker();
    // The seeded Push day and the session just finished, which was therefore stored exactly once.
    expect(await session.storedWorkouts()).toHaveLength(2);
  });

  test('a restored draft with off-shape fields keeps its sets', async ({ page }) => {
    const { shell, session } = await open(page, []);
    const at = START.getTime();
    // The draft is written straight to its setting, past the code that would normally shape it.
    // The reload further down makes the app read it as it would at any start.
    await page.evaluate(
      (draft) => window.__vesk!.setSetting('activeDraft', draft),
      // As an older version or a damaged write might have left it.
      {
        startedAt: at,
        date: START.toISOString(),
        dayName: 'Push',
        templateId: 1,
        note: null,
        moodBefore: 'x',
        exercises: [
          {
            id: 'e1',
            name: 'Bench Press',
            step: null,
            note: null,
            scheme: { sets: 3, reps: '5' },
            sets: [
              { id: 'a', weight: '100', reps: 5, done: true },
              null,
              { id: 'b', weight: 82.5, reps: '6', done: true, note: null },
              { id: 'c', weight: null, reps: null },
            ],
          },
        ],
        wRunning: true,
        wAccumMs: 0,
        wSegStart: at,
        swRunning: false,
        swAccumMs: 0,
        swSegStart: at,
      },
    );
    await page.reload();
    await shell.waitReady();
    await expect(session.card(0)).toHaveAccessibleName(/Bench Press/);
    await expect(session.card(0).getByTestId('card-set-count')).toHaveText('3');
    // Four entries were stored and three sets remain: the `null` is dropped, so `b` moves up to
    // index 1 and `c` to index 2. The text '100' is read as a weight, and `c`, which has no weight
    // and no `done`, shows an empty field without a tick.
    for (const [i, kg, ticked] of [
      [0, '100', 'true'],
      [1, '82.5', 'true'],
      [2, '', 'false'],
    ] as const) {
      await expect(session.weight(0, i)).toHaveValue(kg);
      await expect(session.doneBadge(0, i)).toHaveAttribute('aria-pressed', ticked);
    }
    await expect(session.card(0).getByTestId('set-1-reps')).toHaveValue('6');
    await expect(session.card(0).getByTestId('set-0-plus')).toBeVisible();
  });
});

test.describe('the record fanfare', () => {
  test('plays for the tap that sets a record, not on a reload or when its edit opens', async ({ page }) => {
    const { shell, session } = await open(page);
    await session.startDay('Push');
    // A locator is looked up anew at each use, so this one also serves after the reload and once
    // the edit has opened.
    const record = session.card(0).getByTestId('set-0');
    // 100 kg against the 80 kg sets of `lastPush` makes this set a record.
    await session.weight(0, 0).fill('100');
    await session.weight(0, 0).press('Enter');
    await session.tick(0, 0);
    await expect(record).toHaveClass(/\bpr\b/);
    await expect.poll(() => sounds(page)).toContain('pr-fanfare');
    await expect.poll(async () => (await session.storedDraft())?.exercises[0].sets[0].done).toBe(true);

    await page.reload();
    await shell.waitReady();
    await expect(record).toHaveClass(/\bpr\b/);
    // The badge is drawn once the history best is in; a fanfare would follow it at once.
    await page.waitForTimeout(300);
    // An absence cannot be polled for, as the first look would already pass. That is why a fixed
    // pause comes before this check.
    expect(await sounds(page)).not.toContain('pr-fanfare');

    await session.setMoods(5, 8);
    await session.press(session.finishButton);
    await expect(shell.tab('History')).toHaveAttribute('aria-current', 'page');
    // The list takes in the finished session a frame or two after the tab opens.
    await expect(page.getByTestId('session-card')).toHaveCount(2);
    const card = page.getByTestId('session-card').first();
    await session.press(card.getByRole('button').first());
    await session.press(card.getByRole('button', { name: '⌄ Show exercises' }));
    // Emptied just before the tap on Edit, so any fanfare found afterwards must come from opening
    // the edit.
    await page.evaluate(() => {
      window.__vesk!.sounds = [];
    });
    await session.press(card.getByRole('button', { name: '✎ Edit' }));
    await expect(shell.tab('Workout')).toHaveAttribute('aria-current', 'page');
    // The record mark has to be back first; otherwise silence could just mean that no record was
    // recognised.
    await expect(record).toHaveClass(/\bpr\b/);
    await page.waitForTimeout(300);
    expect(await sounds(page)).not.toContain('pr-fanfare');
  });
});

test.describe('typed numbers', () => {
  test('digits of other scripts and a huge weight are read, stored and shown as numbers', async ({
    page,
  }) => {
    const { session } = await open(page, []);
    await session.startDay('Push');
    const reps = (set: number) => session.card(0).getByTestId(`set-${set}-reps`);
    // Arabic, Persian and fullwidth keyboards; a weight too large for decimal rounding.
    const cases = [
      ['٣٫٥', 3.5, '3.5', '١٢', 12],
      ['۶۲.۵', 62.5, '62.5', '۸', 8],
      ['６２．５', 62.5, '62.5', '１０', 10],
    ] as const;
    // Each case gives the typed weight, the number to store, the text to show, then the typed reps
    // and their number. The first weight uses the Arabic decimal separator, the second a plain dot
    // and the third a fullwidth one.
    for (const [set, [typed, kg, shown, typedReps, n]] of cases.entries()) {
      await session.weight(0, set).fill(typed);
      await session.weight(0, set).press('Enter');
      await reps(set).fill(typedReps);
      await reps(set).press('Enter');
      await expect(session.weight(0, set)).toHaveValue(shown);
      await expect(reps(set)).toHaveValue(String(n));
      await expect
        .poll(async () => (await session.storedDraft())?.exercises[0].sets[set])
        .toMatchObject({
          weight: kg,
          reps: n,
        });
    }

    // 1e308 is still a finite number, but multiplying it by 10, as rounding to decimals commonly
    // does, passes the largest double of about 1.8e308 and gives Infinity.
    await session.weight(0, 0).fill('1e308');
    await session.weight(0, 0).press('Enter');
    await session.tick(0, 0);
    await expect(session.weight(0, 0)).toHaveValue('1e+308');
    await expect.poll(async () => (await session.storedDraft())?.exercises[0].sets[0].weight).toBe(1e308);
    // The whole panel is searched, so figures worked out from the weight are covered as well as
    // the field.
    await expect(session.panel).not.toContainText('NaN');
  });
});

test.describe('the day picker', () => {
  test('a very long day name wraps instead of widening the page', async ({ page }) => {
    const picker = new DayPickerPage(page);
    const editor = new TemplateEditorPage(page);
    const { session } = await open(page, []);
    // The first word runs to 115 letters without a space, so it fits a narrow page only if it may
    // break inside the word.
    const long = `Oberkörperkraftausdauerzirkeltraining${'mitlanghantel'.repeat(6)} and a few more words`;
    await session.press(picker.edit('Push'));
    await editor.title.fill(long);
    await editor.saveAndWait();

    const button = session.panel.getByRole('button', { name: new RegExp(`^${long}`) });
    await expect(button).toBeVisible();
    // Content that sticks out sideways makes `scrollWidth` larger than `clientWidth`; equal values
    // mean the page does not scroll sideways.
    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      view: document.documentElement.clientWidth,
    }));
    expect(widths.page).toBe(widths.view);
    const box = await button.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(widths.view);
    // Every line of the name is inside its button.
    const name = button.locator('.day-name');
    const nameBox = await name.boundingBox();
    expect(nameBox!.x + nameBox!.width).toBeLessThanOrEqual(box!.x + box!.width);
    // A name kept on one line and cut off would pass the width checks above, so the height must
    // show that it really wrapped.
    expect(nameBox!.height).toBeGreaterThan(40);
  });
});
