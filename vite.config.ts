/// <reference types="vitest/config" />
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// Code that a browser user never runs is named apart so the service worker can leave it out of
// the precache: the browser-test hook with its in-memory platform, and the phone app's native
// implementations with the Capacitor plugins (the phone app serves its own bundle, no worker).
const TEST_ONLY = [
  /\/src\/testing\//,
  /\/src\/platform\/[^/]+\/memory\.ts$/,
  /\/src\/platform\/callLog\.ts$/,
];
const NATIVE_ONLY = [
  /\/node_modules\/@capacitor(-community)?\//,
  /\/src\/platform\/native\.ts$/,
  /\/src\/platform\/nativePlugins\.ts$/,
  /\/src\/platform\/nativeCall\.ts$/,
  /\/src\/platform\/[^/]+\/native\.ts$/,
];
const only = (patterns: RegExp[], ids: string[]) =>
  ids.length > 0 && ids.every((id) => patterns.some((p) => p.test(id.replace(/\\/g, '/'))));

function chunkFileName(chunk: { moduleIds: string[] }): string {
  const ids = chunk.moduleIds.filter((id) => !id.startsWith('\0'));
  if (only(TEST_ONLY, ids)) return 'assets/testing-[name]-[hash].js';
  // The hook's own chunk also takes the helpers only the hook reaches; a browser user never
  // loads any of it.
  if (ids.some((id) => /\/src\/testing\/hook\.ts$/.test(id.replace(/\\/g, '/')))) {
    return 'assets/testing-[name]-[hash].js';
  }
  if (only(NATIVE_ONLY, ids)) return 'assets/native-[name]-[hash].js';
  // A chunk with both is reached only through the hook or the native loader.
  if (only([...TEST_ONLY, ...NATIVE_ONLY], ids)) return 'assets/testing-[name]-[hash].js';
  return 'assets/[name]-[hash].js';
}

interface LayerRule {
  name: string;
  from: { path?: string[]; pathNot?: string[] };
}
const layerRules = createRequire(import.meta.url)('./.dependency-cruiser.cjs') as { forbidden: LayerRule[] };

// The rule modules' tests run in Node with Preact and Dexie replaced by a module that throws, so
// a barrel that drags either into a rule module fails there. Which folders hold rule modules is
// the layer rules' own answer.
const { from: rules } = layerRules.forbidden.find((r) => r.name === 'rules-without-ui')!;
const matchesAny = (patterns: string[] | undefined, path: string) =>
  (patterns ?? []).some((p) => new RegExp(p).test(path));
const ruleTests = readdirSync(fileURLToPath(new URL('./src', import.meta.url)), {
  recursive: true,
  encoding: 'utf8',
})
  .map((p) => `src/${p.replaceAll('\\', '/')}`)
  .filter((p) => p.endsWith('.test.ts') && matchesAny(rules.path, p) && !matchesAny(rules.pathNot, p));
const notInRules = fileURLToPath(new URL('./src/testing/notInRules.ts', import.meta.url));

// The journeys and benchmarks build with VESK_TEST_BUILD=1: only then does the browser-test hook
// carry the raw-row and failing-write helpers that reach past the store's checks.
const testBuild = process.env.VESK_TEST_BUILD === '1' || process.env.VITEST !== undefined;

// Build output can be redirected so several builds (e.g. parallel browser-test runs) never share a folder.
const outDir = process.env.VESK_OUT_DIR || 'dist';

export default defineConfig({
  plugins: [
    preact(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'favicon.png', 'icons/*.png'],
      manifest: {
        name: 'Vesk – Workout Log',
        short_name: 'Vesk',
        description: 'Log sets and reps, run a rest timer and track your heart rate.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        lang: 'en',
        background_color: '#0b0d12',
        theme_color: '#0b0d12',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,wav}'],
        globIgnores: ['**/node_modules/**', 'assets/testing-*', 'assets/native-*'],
        navigateFallback: 'index.html',
        // Map tiles and route-link fragments never go through the precache.
        navigateFallbackDenylist: [/^\/tiles\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  define: { __VESK_TEST_BUILD__: JSON.stringify(testBuild) },
  resolve: {
    alias: {
      react: 'preact/compat',
      'react-dom': 'preact/compat',
      'react/jsx-runtime': 'preact/jsx-runtime',
    },
  },
  build: {
    outDir,
    target: 'es2022',
    sourcemap: false,
    // The first-paint budget check and the bundle benchmark read the static import set from it.
    manifest: true,
    rolldownOptions: { output: { chunkFileNames: chunkFileName } },
  },
  preview: {
    host: '127.0.0.1',
  },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        resolve: {
          alias: [
            {
              find: /^(preact|react|react-dom|dexie|fake-indexeddb)(\/.*)?$/,
              replacement: notInRules,
            },
          ],
        },
        test: { name: 'rules', environment: 'node', include: ruleTests },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ruleTests,
          setupFiles: ['./vitest.setup.ts'],
        },
      },
    ],
  },
});
