import { defineConfig } from '@playwright/test';

// Each run may pick its own port and build folder, so parallel runs never collide.
const port = Number(process.env.E2E_PORT || 4319);
const outDir = process.env.VESK_OUT_DIR || 'dist-e2e';
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// Map tiles come from a local tile server in tests; nothing reaches the internet.
const tilePort = Number(process.env.E2E_TILE_PORT || port + 1);
// The sheet script runs in a local stand-in for the spreadsheet host; workers read the port from here.
const sheetPort = Number(process.env.E2E_SHEET_PORT || port + 2);
process.env.E2E_SHEET_PORT = String(sheetPort);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: process.env.CI ? 2 : 3,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: `test-results/e2e-${port}.json` }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--enable-features=WebBluetooth',
      ],
    },
  },
  projects: [
    { name: 'desktop' },
    {
      // A phone in the hand: touch, a small viewport, taps. The session journeys run here too,
      // because a tap reaches the page through other events than a mouse click.
      name: 'phone',
      testMatch: ['**/session.e2e.ts', '**/draft.e2e.ts'],
      use: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
    },
  ],
  webServer: [
    {
      command: `npx vite build --logLevel warn --bypass-lock && npx vite preview --port ${port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: {
        VESK_OUT_DIR: outDir,
        // The production build with the raw-row helpers in the browser-test hook.
        VESK_TEST_BUILD: '1',
        VITE_TILE_URL: `http://127.0.0.1:${tilePort}/tiles/{z}/{x}/{y}.png`,
        VITE_PUBLIC_URL: `http://127.0.0.1:${port}`,
      },
    },
    {
      command: `node e2e/support/tileServer.mjs ${tilePort}`,
      url: `http://127.0.0.1:${tilePort}/health`,
      reuseExistingServer: false,
      timeout: 20_000,
    },
    {
      command: `node src/sheet-script/testing/server.mjs --port ${sheetPort}`,
      url: `http://127.0.0.1:${sheetPort}/__sheet/health`,
      reuseExistingServer: false,
      timeout: 20_000,
    },
  ],
});
