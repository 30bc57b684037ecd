// npm run bench: builds the production bundle, serves it, and prints every figure as JSON.
// Each bench/*.bench.mjs exports `default async ({ baseURL, browser, outDir }) => figures`.
import { execSync, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

// BENCH_OUT_DIR keeps parallel bench runs from building into each other's folder;
// BENCH_ONLY=records,bundle runs just those bench files.
const outDir = process.env.BENCH_OUT_DIR || 'dist-bench';
const only = (process.env.BENCH_ONLY || '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
const port = Number(process.env.BENCH_PORT || 4391);
const baseURL = `http://127.0.0.1:${port}`;

execSync('npx vite build --logLevel warn --bypass-lock', {
  stdio: 'inherit',
  // The benchmarks plant and time raw rows through the browser-test hook.
  env: { ...process.env, VESK_OUT_DIR: outDir, VESK_TEST_BUILD: '1' },
});

// Vite's own entry, not the npx wrapper, so killing the child really stops the server.
const viteBin = resolve('node_modules/vite/bin/vite.js');
const server = spawn(
  process.execPath,
  [viteBin, 'preview', '--port', String(port), '--strictPort', '--bypass-lock'],
  {
    env: { ...process.env, VESK_OUT_DIR: outDir },
    stdio: 'ignore',
  },
);

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(baseURL);
      if (res.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('preview server did not start');
}

const results = {};
let browser;
try {
  await waitForServer();
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const files = readdirSync('bench')
    .filter((f) => f.endsWith('.bench.mjs'))
    .filter((f) => only.length === 0 || only.includes(f.replace(/\.bench\.mjs$/, '')))
    .sort();
  for (const file of files) {
    const mod = await import(pathToFileURL(resolve(join('bench', file))).href);
    const name = file.replace(/\.bench\.mjs$/, '');
    try {
      results[name] = await mod.default({ baseURL, browser, outDir });
    } catch (err) {
      results[name] = { error: String(err?.message ?? err) };
    }
  }
} finally {
  await browser?.close();
  server.kill();
}

console.log(JSON.stringify(results, null, 2));
if (Object.values(results).some((r) => r && typeof r === 'object' && 'error' in r)) process.exit(1);
