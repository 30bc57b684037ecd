import { test as base, expect, type Page } from '@playwright/test';

/**
 * Every journey fails on an uncaught page error, a console error or a failed request.
 * A journey that provokes a failure on purpose (offline reload, a broken store) says
 * which messages it expects with `guard.allow(/pattern/)`.
 */
export interface ConsoleGuard {
  allow(pattern: RegExp): void;
  problems(): string[];
}

function watch(page: Page, problems: string[]): void {
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console error: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('requestfailed', (req) => {
    const error = req.failure()?.errorText ?? 'unknown';
    // A cancelled subresource (net::ERR_ABORTED) is the page's or the test's own doing: a reload
    // cancels lazy chunks still in flight, and Leaflet drops tiles it no longer needs. A chunk
    // that is really missing answers 404 and a broken connection fails with another error, and
    // both still count; so does a cancelled page load.
    if (error === 'net::ERR_ABORTED' && !req.isNavigationRequest()) return;
    problems.push(`request failed: ${req.url()} (${error})`);
  });
  page.on('response', (res) => {
    if (res.status() >= 400) problems.push(`HTTP ${res.status()}: ${res.url()}`);
  });
}

export const test = base.extend<{ guard: ConsoleGuard }>({
  guard: [
    async ({ context }, use) => {
      const problems: string[] = [];
      const allowed: RegExp[] = [];
      for (const page of context.pages()) watch(page, problems);
      context.on('page', (page) => watch(page, problems));
      const guard: ConsoleGuard = {
        allow: (pattern) => allowed.push(pattern),
        problems: () => problems.filter((p) => !allowed.some((a) => a.test(p))),
      };
      await use(guard);
      expect(guard.problems(), 'browser console stayed clean').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
