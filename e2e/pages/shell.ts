import { expect, type Locator, type Page } from '@playwright/test';
// Brings the type of `window.__vesk` into the journeys.
import type {} from '../../src/testing/hook';

export const TAB_LABELS = ['Workout', 'History', 'Records', 'Settings'] as const;
export type TabLabel = (typeof TAB_LABELS)[number];

/** Turns the test hook on (and optionally the simulated phone app) for every load of the page. */
export async function enableTestHook(page: Page, options: { native?: boolean } = {}): Promise<void> {
  await page.addInitScript((native) => {
    localStorage.setItem('vesk.testHook', '1');
    if (native) localStorage.setItem('vesk.testPlatform', 'native');
  }, options.native ?? false);
}

/** The app's frame: tab bar, boot and error screens, update banner. */
export class ShellPage {
  readonly tabBar: Locator;
  readonly tabs: Locator;
  readonly banner: Locator;

  constructor(readonly page: Page) {
    this.tabBar = page.getByRole('navigation', { name: 'Tabs' });
    this.tabs = this.tabBar.getByRole('button');
    this.banner = page.getByRole('status').filter({ hasText: 'Updated to' });
  }

  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
    await this.waitReady();
  }

  async waitReady(): Promise<void> {
    await expect(this.tabBar).toBeVisible();
  }

  tab(label: TabLabel): Locator {
    return this.tabBar.getByRole('button', { name: label });
  }

  async select(label: TabLabel): Promise<void> {
    await this.tab(label).click();
    await expect(this.tab(label)).toHaveAttribute('aria-current', 'page');
  }

  async activeTab(): Promise<string | null> {
    return this.tabBar.locator('[aria-current="page"]').textContent();
  }
}
