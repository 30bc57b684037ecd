import { test as base, expect, type Page, type Request } from '@playwright/test';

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
  // A reload or navigation cancels the requests still in flight (lazy chunks, tiles); those
  // aborts are the test's own doing, not failures of the app, so they are told apart by
  // whether the main frame navigated after the request started.
  let navigations = 0;
  const startedAt = new WeakMap<Request, number>();
  page.on('request', (req) => {
    if (req.isNavigationRequest() && req.frame() === page.mainFrame()) navigations++;
    startedAt.set(req, navigations);
  });
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console error: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('requestfailed', (req) => {
    const error = req.failure()?.errorText ?? '';
    const navigatedSince = (startedAt.get(req) ?? navigations) < navigations;
    // Leaflet also cancels tile loads it no longer needs (zooming, closing the map).
    const cancelledTile = error === 'net::ERR_ABORTED' && req.resourceType() === 'image';
    if (error === 'net::ERR_ABORTED' && (navigatedSince || cancelledTile) && !req.isNavigationRequest())
      return;
    problems.push(`request failed: ${req.url()} (${req.failure()?.errorText ?? 'unknown'})`);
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
