import { expect, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/testing/hook';

/** The sheet sync row of Settings → "Backup & data", and its setup guide. */
export class SheetSyncRowPage {
  readonly row: Locator;
  readonly toggle: Locator;
  readonly url: Locator;
  readonly secret: Locator;
  readonly sheetUrl: Locator;
  readonly status: Locator;
  readonly guide: Locator;

  constructor(readonly page: Page) {
    this.row = page.getByTestId('sheet-sync');
    this.toggle = this.row.getByRole('switch', { name: 'Sync finished workouts to a Google Sheet' });
    this.url = this.row.getByPlaceholder('Apps Script Web App URL (…/exec)');
    this.secret = this.row.getByPlaceholder('Shared secret');
    this.sheetUrl = this.row.getByPlaceholder("Your sheet URL (optional — for the 'Open sheet' link)");
    this.status = this.row.getByTestId('sync-status');
    this.guide = page.getByRole('dialog', { name: 'Google Sheets sync — setup' });
  }

  /** Settings → "Backup & data", where the row lives. */
  async show(): Promise<void> {
    await this.page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: 'Settings' })
      .click();
    const group = this.page
      .locator('details')
      .filter({ has: this.page.locator('summary', { hasText: 'Backup & data' }) });
    if ((await group.getAttribute('open')) === null) await group.locator('summary').click();
    await expect(this.toggle).toBeVisible();
  }

  async hide(): Promise<void> {
    await this.page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: 'Workout' })
      .click();
  }

  button(name: string | RegExp): Locator {
    return this.row.getByRole('button', { name });
  }

  async configure(url: string, secret: string): Promise<void> {
    if ((await this.toggle.getAttribute('aria-checked')) !== 'true') await this.toggle.click();
    await this.url.fill(url);
    await this.secret.fill(secret);
  }

  async press(name: string | RegExp): Promise<void> {
    await this.button(name).click();
  }
}
