// The layer check run on a copy of the sources with forbidden imports planted: each kind of import
// it exists to stop must turn it red, wherever the module sits.
import { spawnSync } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = resolve(__dirname, '..');
let copy: string;
let result: { status: number | null; stdout: string };

/** Each planted line, the rule module it goes into and the rule that must report it. */
const plants = [
  {
    kind: 'Preact',
    file: 'src/sync/rules/sheetParsers.ts',
    line: "import 'preact';",
    rule: 'rules-without-ui',
  },
  {
    kind: 'Dexie',
    file: 'src/session/rules/watchdogs/stillWorking.ts',
    line: "import 'dexie';",
    rule: 'rules-without-database',
  },
  {
    kind: 'a platform file',
    file: 'src/core/calendar.ts',
    line: "import './../platform/haptics/web';",
    rule: 'rules-without-platform',
  },
  {
    kind: 'the store',
    file: 'src/history/records/rules/pace.ts',
    line: "import '../../../core/store';",
    rule: 'rules-without-database',
  },
  // Through a module that is not a rule module itself.
  {
    kind: 'Preact through a helper',
    file: 'src/templates/rules/templateRows.ts',
    line: "import '../plantedHelper';",
    rule: 'rules-without-ui',
  },
  // A module nobody listed anywhere, known only by its folder.
  {
    kind: 'Dexie in a new rules folder',
    file: 'src/alerts/rules/planted.ts',
    line: "import 'dexie';",
    rule: 'rules-without-database',
  },
  // Not a rule module: product code of any kind keeps out of the store's testing helpers.
  {
    kind: "the store's testing helpers",
    file: 'src/settings/edition.ts',
    line: "import '../core/store/testing';",
    rule: 'store-testing-only-in-tests',
  },
];

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'vesk-layers-'));
  cpSync(join(repo, 'src'), join(copy, 'src'), { recursive: true });
  for (const f of ['.dependency-cruiser.cjs', 'tsconfig.json']) cpSync(join(repo, f), join(copy, f));
  symlinkSync(join(repo, 'node_modules'), join(copy, 'node_modules'), 'dir');
  writeFileSync(join(copy, 'src/templates/plantedHelper.ts'), "import 'preact';\nexport {};\n");
  for (const p of plants) appendFileSync(join(copy, p.file), `\n${p.line}\n`);
  const run = spawnSync('node', [join(repo, 'scripts/layers.mjs')], { cwd: copy, encoding: 'utf8' });
  result = { status: run.status, stdout: run.stdout };
}, 120_000);

afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe('the layer check with forbidden imports planted', () => {
  it('fails', () => {
    expect(result.status).toBe(1);
  });

  it.each(plants)('reports $kind in $file', ({ file, rule }) => {
    const lines = result.stdout.split('\n').filter((l) => l.includes(` ${rule}: ${file} → `));
    expect(lines, result.stdout).not.toHaveLength(0);
  });
});
