// The one check command: typecheck, lint and format check, the layer rules, unused code (knip), the
// unit and component suites (in two time zones for the calendar rules), then the browser journeys.
// Ends with a line "N passed, N failed" and exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const steps = [];
let passed = 0;
let failed = 0;

function step(name, cmd, args, env = {}) {
  console.log(`\n── ${name} ──`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = res.status === 0;
  steps.push({ name, ok });
  return ok;
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0);
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  return true;
}

if (!step('install', 'node', ['scripts/ensure.mjs', '--browser'])) {
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

if (!step('typecheck', 'npm', ['run', '--silent', 'typecheck'])) failed++;
if (!step('lint and format', 'npx', ['biome', 'ci', '.'])) failed++;
if (!step('layer rules', 'node', ['scripts/layers.mjs'])) failed++;
// Files, dependencies and exports nothing uses: any finding at all makes knip exit non-zero.
if (!step('unused code (knip)', 'npx', ['knip', '--no-progress'])) failed++;

const zones = ['Europe/Oslo', 'America/Los_Angeles'];
for (const [i, tz] of zones.entries()) {
  const out = `test-results/unit-${i}.json`;
  // The whole suite runs in the first zone; the date-dependent rules run again west of UTC.
  const only = i === 0 ? [] : ['src/core', 'src/history', 'src/alerts', 'src/sync'];
  const ok = step(
    `unit and component tests (TZ=${tz})`,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}`, ...only],
    { TZ: tz },
  );
  const before = failed;
  countVitest(out);
  if (!ok && failed === before) failed++;
}

const e2ePort = process.env.E2E_PORT || '4319';
const ok = step('browser journeys (Chromium)', 'npx', ['playwright', 'test'], {
  TZ: 'Europe/Oslo',
  E2E_PORT: e2ePort,
});
const beforeE2e = failed;
countPlaywright(`test-results/e2e-${e2ePort}.json`);
if (!ok && failed === beforeE2e) failed++;

console.log('\n── summary ──');
for (const s of steps) console.log(`${s.ok ? '✓' : '✗'} ${s.name}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || steps.some((s) => !s.ok) ? 1 : 0);
