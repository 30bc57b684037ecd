import { enableTestHook, ShellPage } from './pages/shell';
import { expect, test } from './support/fixtures';

/** The two points (38.5, −120.2) and (40.7, −120.95), percent-encoded as a link carries them. */
const EXAMPLE = '_p~iF~ps%7CU_ulLnnqC';

test.beforeEach(async ({ page }) => {
  await enableTestHook(page);
});

test('a route link shows the route with its distance on tiles from the tile source', async ({ page }) => {
  const tileRequests: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/tiles/')) tileRequests.push(req.url());
  });
  await page.goto(`/?from=share#route=${EXAMPLE}`);
  await expect(page.getByRole('heading', { name: 'Route · 252.92 km' })).toBeVisible();
  const map = page.getByTestId('route-map');
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(map.getByText('© OpenStreetMap')).toBeVisible();
  // The route line and its start and end markers.
  await expect(map.locator('path.leaflet-interactive')).toHaveCount(3);
  expect(tileRequests.length).toBeGreaterThan(0);
  expect(tileRequests.every((u) => u.startsWith('http://127.0.0.1:'))).toBe(true);

  await page.getByRole('button', { name: '← Back' }).click();
  const shell = new ShellPage(page);
  await shell.waitReady();
  expect(new URL(page.url()).hash).toBe('');
  expect(new URL(page.url()).search).toBe('?from=share');
  await expect(page.getByTestId('route-map')).toHaveCount(0);
});

for (const [name, fragment] of [
  ['a garbled', 'route=hello'],
  ['a single-point', 'route=%3F%3F'],
  ['an empty', 'route='],
] as const) {
  test(`${name} route link says it cannot be read, and Back returns to the app`, async ({ page }) => {
    await page.goto(`/#${fragment}`);
    await expect(page.getByText("Couldn't read this route link.")).toBeVisible();
    await expect(page.getByTestId('route-map')).toHaveCount(0);
    await page.getByRole('button', { name: '← Back' }).click();
    await new ShellPage(page).waitReady();
    expect(page.url()).not.toContain('#');
  });
}
