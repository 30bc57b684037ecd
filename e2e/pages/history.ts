import { expect, type Locator, type Page } from '@playwright/test';
import type { Workout } from '../../src/core/types';
import { ShellPage } from './shell';

/** The History tab: count line, grouping, filters, sections and session cards. */
export class HistoryPage {
  readonly shell: ShellPage;
  readonly panel: Locator;
  readonly count: Locator;
  readonly sections: Locator;
  readonly sectionHeaders: Locator;
  readonly cards: Locator;
  readonly typeFilter: Locator;
  readonly search: Locator;
  readonly clear: Locator;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
    this.panel = page.locator('[data-tab-panel="history"]');
    this.count = this.panel.getByTestId('history-count');
    this.sections = this.panel.getByTestId('history-section');
    this.sectionHeaders = this.sections.locator('.history-section-head');
    this.cards = this.panel.getByTestId('session-card');
    this.typeFilter = this.panel.getByRole('combobox', { name: 'Filter by type' });
    this.search = this.panel.getByPlaceholder('Search exercise or note…');
    this.clear = this.panel.getByRole('button', { name: 'Clear', exact: true });
  }

  /** Stores the Workouts through the test hook, replacing whatever was there. */
  async seed(workouts: Workout[]): Promise<void> {
    await this.page.evaluate(async (list) => {
      await window.__vesk!.clearRawRows('workouts');
      await window.__vesk!.store.insertWorkouts(list);
    }, workouts);
  }

  /** Reloads once the first load is over, so no chunk still on its way is cut off. */
  async reload(): Promise<void> {
    await this.page.waitForLoadState('networkidle');
    await this.page.reload();
    await this.shell.waitReady();
  }

  async show(): Promise<void> {
    await this.shell.select('History');
    await expect(this.panel).toBeVisible();
  }

  groupBy(label: 'Week' | 'Month' | 'Year'): Locator {
    return this.panel.getByRole('group', { name: 'Group by' }).getByRole('button', { name: label });
  }

  sectionHeader(label: string): Locator {
    return this.sectionHeaders.filter({ hasText: new RegExp(`^${label}`) });
  }

  card(title: string): Locator {
    return this.cards.filter({ has: this.page.locator('.session-title', { hasText: title }) }).first();
  }

  /** Opens the card and shows its exercises. */
  async openFull(title: string): Promise<Locator> {
    const card = this.card(title);
    await card.getByRole('button').first().click();
    await card.getByRole('button', { name: '⌄ Show exercises' }).click();
    await expect(card.getByRole('button', { name: '⌃ Hide exercises' })).toBeVisible();
    return card;
  }

  exerciseRow(card: Locator, name: string): Locator {
    return card
      .locator('.session-exercises li')
      .filter({ has: this.page.locator('.session-exercise-name', { hasText: name }) });
  }
}
