import type { Locator, Page } from '@playwright/test';

/** The Workout session's vitals strip: the heart-rate badge and the calorie badge. */
export class VitalsStrip {
  readonly badge: Locator;
  readonly reading: Locator;
  readonly average: Locator;
  readonly kcal: Locator;

  constructor(readonly page: Page) {
    const panel = page.getByRole('region', { name: 'Workout' });
    this.badge = panel.getByTestId('hr-badge');
    this.reading = this.badge.locator('.hr-now');
    this.average = this.badge.locator('.hr-avg');
    this.kcal = panel.getByTestId('kcal-badge');
  }
}
