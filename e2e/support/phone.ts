import type { Browser, BrowserContext, Page } from '@playwright/test';
import { enableTestHook, ShellPage } from '../pages/shell';

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  problems: string[];
  /** The hardware back button, through the in-memory phone platform. */
  back(): Promise<void>;
  /** How often the app asked to close itself. */
  exits(): Promise<number>;
}

/**
 * A phone-sized touch page running as the phone app (in-memory platform), at a pinned time.
 * The caller closes `context` when done.
 */
export async function openPhone(browser: Browser, baseURL: string | undefined, now: Date): Promise<Phone> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console error: ${msg.text()}`);
  });
  await page.clock.setFixedTime(now);
  await enableTestHook(page, { native: true });
  await new ShellPage(page).open();
  return {
    context,
    page,
    problems,
    back: () => page.evaluate(() => window.__vesk!.platform!.app.pressBack()),
    exits: () => page.evaluate(() => window.__vesk!.platform!.app.argsOf('exitApp').length),
  };
}
