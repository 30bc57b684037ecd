import { expect, type Locator, type Page } from '@playwright/test';
import type { Workout } from '../../src/core/types';
import { ShellPage } from './shell';

/** The Records tab: totals, form, bars, heatmap, standards, running and records by muscle. */
export class RecordsPage {
  readonly shell: ShellPage;
  readonly panel: Locator;
  readonly view: Locator;
  readonly formCard: Locator;
  readonly weekBars: Locator;
  readonly heatmap: Locator;
  readonly heatmapYears: Locator;
  readonly strength: Locator;
  readonly running: Locator;
  readonly pace: Locator;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
    this.panel = page.locator('[data-tab-panel="records"]');
    this.view = this.panel.getByTestId('records-view');
    this.formCard = this.panel.getByTestId('form-card');
    this.weekBars = this.panel.getByTestId('week-bars').getByRole('listitem');
    this.heatmap = this.panel.getByTestId('heatmap');
    this.heatmapYears = this.heatmap.getByTestId('heatmap-year');
    this.strength = this.panel.getByTestId('strength-standards');
    this.running = this.panel.getByTestId('running');
    this.pace = this.panel.getByTestId('pace-standards');
  }

  /** Stores the Workouts through the test hook, replacing whatever was there. */
  async seed(workouts: Workout[]): Promise<void> {
    await this.page.evaluate(async (list) => {
      await window.__vesk!.clearRawRows('workouts');
      await window.__vesk!.store.insertWorkouts(list);
    }, workouts);
  }

  async show(): Promise<void> {
    await this.shell.select('Records');
    await expect(this.view).toBeVisible();
  }

  tile(label: string): Locator {
    return this.panel
      .getByTestId('stat-tile')
      .filter({ has: this.page.locator('.stat-label', { hasText: label }) });
  }

  yearRange(label: string): Locator {
    return this.heatmap.getByRole('group', { name: 'Years shown' }).getByRole('button', { name: label });
  }

  muscle(name: string): Locator {
    return this.panel.getByTestId(`muscle-${name}`);
  }

  async openMuscle(name: string): Promise<Locator> {
    const section = this.muscle(name);
    await section.getByRole('button').first().click();
    return section;
  }

  record(section: Locator, name: string): Locator {
    return section
      .getByTestId('record-row')
      .filter({ has: this.page.locator('.record-name', { hasText: name }) });
  }
}
