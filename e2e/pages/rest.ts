import { expect, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/testing/hook';

/** The Workout tab as the rest journeys use it: a day button, the header's rest button and the bar. */
export class RestPage {
  readonly bar: Locator;
  readonly time: Locator;
  readonly restButton: Locator;

  constructor(readonly page: Page) {
    this.bar = page.getByTestId('rest-timer-bar');
    this.time = this.bar.getByTestId('rest-time');
    this.restButton = page.getByRole('button', { name: 'Start rest timer' });
  }

  async startDay(name: string): Promise<void> {
    await this.page.locator('.day-button', { hasText: name }).click();
    await expect(this.restButton).toBeVisible();
  }

  button(label: string): Locator {
    return this.bar.getByRole('button', { name: label, exact: true });
  }

  /** The draft as stored (written 200 ms after the last change). */
  async storedDraft(): Promise<{ breaks?: { at: number; sec: number }[]; restEndsAt?: number } | null> {
    return this.page.evaluate(
      async () =>
        (await window.__vesk?.getSetting('activeDraft')) as { breaks?: { at: number; sec: number }[] } | null,
    );
  }

  async sounds(): Promise<string[]> {
    return this.page.evaluate(() => window.__vesk?.sounds ?? []);
  }

  /** What the service worker shows right now. */
  async workerNotifications(): Promise<{ title: string; body: string; tag: string }[]> {
    return this.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const shown = await registration.getNotifications();
      return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
    });
  }
}
