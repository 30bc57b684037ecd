/*
 * Checks on a phone that one press of back closes just the topmost surface, and that edits are not
 * dropped without a question. A fresh phone is opened before each test, and afterwards its
 * collected problems must be empty. The surfaces table pairs a name with a function that opens the
 * surface by taps and returns what should vanish and what should remain; a loop turns each entry
 * into a test. The remaining tests walk through the template editor and the editing of a past
 * workout, and compare the store afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import type { Workout } from '../src/core/types';
import { HistoryPage } from './pages/history';
import { SessionPage } from './pages/session';
import { SheetSyncRowPage } from './pages/sheetSync';
import { ShellPage } from './pages/shell';
import { DayPickerPage, TemplateEditorPage } from './pages/templateEditor';
import { expect, test } from './support/fixtures';
import { openPhone, type Phone } from './support/phone';

const NOW = new Date('2025-12-24T10:00:00Z');

/**
 * The one past workout these tests store. It has no note, and the editing tests rely on that: a
 * note in the store can only come from the edit.
 */
const pull: Workout = {
  date: '2025-12-21T17:00:00.000Z',
  dayName: 'Pull',
  exercises: [
    {
      name: 'Deadlift',
      scheme: { sets: 2, reps: 5 },
      sets: [
        { weight: 140, reps: 5, done: true },
        { weight: 150, reps: 3, done: true },
      ],
    },
    { name: 'Barbell Row', scheme: { sets: 1, reps: 8 }, sets: [{ weight: 70, reps: 8, done: true }] },
  ],
  durationSec: 3000,
  moodBefore: 6,
  moodAfter: 8,
  source: 'app',
};

/**
 * Filled anew before each test, so no open dialog, stored row or exit count carries over to the
 * next.
 */
let phone: Phone;
test.beforeEach(async ({ browser, baseURL }) => {
  phone = await openPhone(browser, baseURL, NOW);
});
test.afterEach(async () => {
  // A test whose own steps all passed still fails here if the page reported a problem on the way.
  expect(phone.problems, 'browser console stayed clean').toEqual([]);
  await phone.context.close();
});

const tapDay = async (page: Page, name: string) => {
  const session = new SessionPage(page);
  // The button's name must begin with the day as a whole word, so "Push" is found with further
  // text behind it, while a name such as "Edit Push" is not.
  await session.panel.getByRole('button', { name: new RegExp(`^${name}\\b`) }).tap();
  await expect(session.cards.first()).toBeVisible();
  return session;
};

/**
 * Two locators are needed because a press that closed two layers at once would also hide the
 * surface; only the lower one gives that away.
 */
interface Opened {
  /** The open dialog or view. */
  surface: Locator;
  /** What must still be there once it closed. */
  beneath: Locator;
}

// Every surface that floats over the app, how to open it with taps, and what it covers.
const surfaces: [string, (page: Page) => Promise<Opened>][] = [
  [
    'the template editor',
    async (page) => {
      const picker = new DayPickerPage(page);
      await picker.edit('Push').tap();
      return { surface: new TemplateEditorPage(page).dialog, beneath: picker.newWorkout };
    },
  ],
  [
    'the setup guide',
    async (page) => {
      const row = new SheetSyncRowPage(page);
      await row.show();
      await row.button('Setup guide').tap();
      return { surface: row.guide, beneath: row.toggle };
    },
  ],
  [
    'the stopwatch sheet',
    async (page) => {
      const session = await tapDay(page, 'Push');
      await session.panel.getByRole('button', { name: 'Stopwatch' }).tap();
      return { surface: page.getByRole('dialog', { name: 'Stopwatch' }), beneath: session.cards.first() };
    },
  ],
  [
    'the mood sheet',
    async (page) => {
      const session = await tapDay(page, 'Push');
      await session.panel.getByRole('button', { name: 'Rate how you feel' }).tap();
      return {
        surface: page.getByRole('dialog', { name: "How's the session?" }),
        beneath: session.cards.first(),
      };
    },
  ],
  [
    'the rating dialog before finishing',
    async (page) => {
      const session = await tapDay(page, 'Push');
      await session.doneBadge(0, 0).tap();
      await session.finishButton.tap();
      return {
        surface: page.getByRole('dialog', { name: 'Rate your session' }),
        beneath: session.cards.first(),
      };
    },
  ],
  [
    'a yes/no question',
    async (page) => {
      const session = await tapDay(page, 'Push');
      // Without exact, the name would match any button whose name contains "delete".
      await session.panel.getByRole('button', { name: 'Delete', exact: true }).tap();
      return { surface: page.getByRole('alertdialog'), beneath: session.cards.first() };
    },
  ],
  [
    'the mood prompt of an automatically ended session',
    async (page) => {
      const id = await page.evaluate((w) => window.__vesk!.store.insertWorkout(w), pull);
      // The app has to be listening before the notification is tapped, or the tap would reach
      // nobody and no prompt would open.
      await expect
        .poll(() => page.evaluate(() => window.__vesk!.platform!.notifications.listenerCount()))
        .toBeGreaterThan(0);
      // The payload carries the id of the row just inserted, which tells the app which session to
      // ask about.
      await page.evaluate((logMood) => window.__vesk!.platform!.notifications.tap({ logMood }), id);
      return {
        surface: page.getByRole('dialog', { name: 'How did that session feel?' }),
        beneath: new DayPickerPage(page).newWorkout,
      };
    },
  ],
  [
    'the route viewer',
    async (page) => {
      // Changing only the hash does not load the page again, so the viewer opens over the running
      // app and back has something to return to.
      await page.evaluate(() => {
        location.hash = 'route=_p~iF~ps%7CU_ulLnnqC';
      });
      return {
        surface: page.getByRole('button', { name: '← Back' }),
        beneath: new ShellPage(page).tabBar,
      };
    },
  ],
];

test.describe('the back button on a phone', () => {
  for (const [name, open] of surfaces) {
    test(`closes ${name} first, and never the app`, async () => {
      const { page } = phone;
      // The openers take the day picker as their starting point, so it must be on screen before
      // one of them runs.
      await new SessionPage(page).waitPicker();
      const { surface, beneath } = await open(page);
      await expect(surface).toBeVisible();
      await phone.back();
      await expect(surface).toBeHidden();
      await expect(beneath).toBeVisible();
      // Nothing was changed in any of these surfaces, so back must not answer with a question. For
      // the yes/no entry this also shows that no second question follows the first.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(await phone.exits()).toBe(0);
    });
  }

  test('in the template editor with changes, back and Escape ask first and keep every edit on no', async () => {
    const { page } = phone;
    const picker = new DayPickerPage(page);
    const editor = new TemplateEditorPage(page);
    await picker.edit('Push').tap();
    await editor.title.fill('Push heavy');
    await editor.field('sets', 0).fill('5');
    const ask = page.getByRole('alertdialog');

    await phone.back();
    await expect(ask).toHaveText(/Discard your changes to this workout\?/);
    // A second press answers the question, not the editor.
    await phone.back();
    await expect(ask).toBeHidden();
    await expect(editor.title).toHaveValue('Push heavy');

    // Escape leads to the same question as back. This time it is answered by its button, and the
    // typed 5 must still be in the field.
    await page.keyboard.press('Escape');
    await ask.getByRole('button', { name: 'Keep editing' }).tap();
    await expect(editor.field('sets', 0)).toHaveValue('5');

    await phone.back();
    await ask.getByRole('button', { name: 'Discard' }).tap();
    await expect(editor.dialog).toBeHidden();
    // The new name and the typed 5 must both be missing from the store. The second check means
    // something only as long as the default Push template starts with a number of sets other than
    // 5.
    expect((await picker.storedTemplates())[0]).toMatchObject({ name: 'Push' });
    expect((await picker.storedTemplates())[0].exercises[0].scheme.sets).not.toBe(5);
    expect(await phone.exits()).toBe(0);

    // With nothing open and no session, back closes the app as before.
    await phone.back();
    // The count covers the whole test, so the 0 above and the 1 here pin the exit to this last
    // press. It is polled because the exit may be noted a little after the press returns.
    await expect.poll(() => phone.exits()).toBe(1);
  });
});

test.describe('editing a past workout on a phone', () => {
  test('says it is an edit, and discarding leaves the stored workout as it was', async () => {
    const { page } = phone;
    const history = new HistoryPage(page);
    await history.seed([pull]);
    await history.shell.tab('History').tap();
    const card = history.card('Pull');
    await card.getByRole('button').first().tap();
    await card.getByRole('button', { name: '⌄ Show exercises' }).tap();
    await card.getByRole('button', { name: '✎ Edit' }).tap();

    const session = new SessionPage(page);
    await expect(session.panel.getByTestId('session-editing')).toHaveText('Editing Pull · Dec 21, 2025');
    // The same button serves both modes and only its text differs, so the next line makes sure
    // that no separate finish button is left beside it.
    await expect(session.finishButton).toHaveText('Save changes');
    await expect(session.panel.getByRole('button', { name: 'Finish workout' })).toHaveCount(0);
    await session.note.fill('felt strong');

    const ask = page.getByRole('alertdialog');
    await phone.back();
    // Back and the panel's own button ask in different words; only this question mentions going
    // back. The pattern further down is tied to the start of the text to tell them apart.
    await expect(ask).toHaveText(/Discard your changes and go back\? The stored workout stays as it was\./);
    await ask.getByRole('button', { name: 'Cancel' }).tap();
    await expect(session.note).toHaveValue('felt strong');

    await session.panel.getByRole('button', { name: 'Discard changes' }).tap();
    await expect(ask).toHaveText(/^Discard your changes\? The stored workout stays as it was\./);
    await ask.getByRole('button', { name: 'Discard' }).tap();
    await session.waitPicker();
    const stored = await page.evaluate(() => window.__vesk!.store.allWorkouts());
    expect(stored).toEqual([expect.objectContaining({ dayName: 'Pull', date: pull.date })]);
    // objectContaining ignores extra properties, so a note that had slipped into the store would
    // pass the line above; its absence needs a check of its own.
    expect(stored[0]).not.toHaveProperty('note');
  });

  test('"Save changes" stores the edit in place', async () => {
    const { page } = phone;
    const history = new HistoryPage(page);
    await history.seed([pull]);
    await history.shell.tab('History').tap();
    const card = history.card('Pull');
    await card.getByRole('button').first().tap();
    await card.getByRole('button', { name: '⌄ Show exercises' }).tap();
    await card.getByRole('button', { name: '✎ Edit' }).tap();
    const session = new SessionPage(page);
    await session.note.fill('felt strong');
    await session.finishButton.tap();
    await expect(history.shell.tab('History')).toHaveAttribute('aria-current', 'page');
    const stored = await page.evaluate(() => window.__vesk!.store.allWorkouts());
    // One row with the old date shows that the edit replaced the workout and did not add a second
    // one.
    expect(stored).toEqual([
      expect.objectContaining({ dayName: 'Pull', date: pull.date, note: 'felt strong' }),
    ]);
  });
});
