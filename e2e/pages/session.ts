import { expect, type Locator, type Page } from '@playwright/test';
import type { Workout } from '../../src/core/types';
import type { SessionDraft } from '../../src/session/draft';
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

  async seed(workouts: Workout[]): Promise<void> {
    await this.page.evaluate(async (list) => {
      for (const w of list) await window.__vesk!.store.insertWorkout(w);
    }, workouts);
  }

  async waitPicker(): Promise<void> {
    await expect(this.panel.getByRole('heading', { name: 'Start a workout' })).toBeVisible();
  }

  async startDay(name: string): Promise<void> {
    await this.panel.getByRole('button', { name: new RegExp(`^${name}\\b`) }).click();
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
    await this.doneBadge(card, set).click();
    await expect(this.doneBadge(card, set)).toHaveAttribute('aria-pressed', 'true');
  }

  async setMoods(before: number, after: number): Promise<void> {
    await this.panel.getByRole('button', { name: 'Rate how you feel' }).click();
    const sheet = this.page.getByRole('dialog', { name: "How's the session?" });
    await sheet.getByLabel('Feeling before').fill(String(before));
    await sheet.getByLabel('Feeling after').fill(String(after));
    await sheet.getByRole('button', { name: 'Done' }).click();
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
