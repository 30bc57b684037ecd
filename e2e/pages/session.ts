import { expect, type Locator, type Page, test } from '@playwright/test';
import type { Workout } from '../../src/core/types';
import type { SessionDraft } from '../../src/session/rules/draft';
import type {} from '../../src/testing/hook';

/** The Workout tab: day picker, the session view and its finish flow. */
export class SessionPage {
  readonly panel: Locator;
  readonly cards: Locator;
  readonly note: Locator;
  readonly workTimer: Locator;
  readonly finishButton: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByRole('region', { name: 'Workout' });
    this.cards = this.panel.getByTestId('exercise-card');
    this.note = this.panel.getByPlaceholder('How did the session feel?');
    this.workTimer = this.panel.getByTestId('work-timer');
    this.finishButton = this.panel.getByRole('button', { name: /^(Finish workout|Save changes)$/ });
  }

  /** A tap on a touch screen, a click elsewhere: the phone project runs these journeys with taps. */
  async press(target: Locator): Promise<void> {
    if (test.info().project.use.hasTouch) await target.tap();
    else await target.click();
  }

  /** Starts a free-form session; its name field holds "Alternative" until the user names it. */
  async startAlternative(): Promise<void> {
    await this.press(this.panel.getByRole('button', { name: /^＋ Alternative/ }));
    await expect(this.sessionName).toBeVisible();
  }

  get sessionName(): Locator {
    return this.panel.getByRole('textbox', { name: 'Session name' });
  }

  get addExercise(): Locator {
    return this.panel.getByRole('button', { name: /^＋ Add (alternative )?exercise$/ });
  }

  async seed(workouts: Workout[]): Promise<void> {
    await this.page.evaluate(async (list) => {
      for (const w of list) await window.__vesk!.store.insertWorkout(w);
    }, workouts);
  }

  async waitPicker(): Promise<void> {
    await expect(this.panel.getByRole('heading', { name: 'Start a workout' })).toBeVisible();
  }

  async startDay(name: string): Promise<void> {
    await this.press(this.panel.getByRole('button', { name: new RegExp(`^${name}\\b`) }));
    await expect(this.cards.first()).toBeVisible();
  }

  card(i: number): Locator {
    return this.cards.nth(i);
  }

  weight(card: number, set: number): Locator {
    return this.card(card).getByTestId(`set-${set}-weight`);
  }

  doneBadge(card: number, set: number): Locator {
    return this.card(card).getByTestId(`set-${set}-done`);
  }

  async tick(card: number, set: number): Promise<void> {
    await this.press(this.doneBadge(card, set));
    await expect(this.doneBadge(card, set)).toHaveAttribute('aria-pressed', 'true');
  }

  async setMoods(before: number, after: number): Promise<void> {
    await this.press(this.panel.getByRole('button', { name: 'Rate how you feel' }));
    const sheet = this.page.getByRole('dialog', { name: "How's the session?" });
    await sheet.getByLabel('Feeling before').fill(String(before));
    await sheet.getByLabel('Feeling after').fill(String(after));
    await this.press(sheet.getByRole('button', { name: 'Done' }));
    await expect(sheet).toBeHidden();
  }

  /** The stored draft, once the 200 ms save has run. */
  async storedDraft(): Promise<SessionDraft | null> {
    return this.page.evaluate(() => window.__vesk!.getSetting('activeDraft') as Promise<SessionDraft | null>);
  }

  async storedWorkouts(): Promise<Workout[]> {
    return this.page.evaluate(() => window.__vesk!.store.allWorkouts());
  }
}
