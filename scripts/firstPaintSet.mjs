// The scripts and style sheets a page load needs before anything it loads on demand: the
// entry chunk, every chunk it imports statically (transitively) and their style sheets, read
// from the build manifest. This is what the first paint may fetch, so its size is the budget.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const MANIFEST = '.vite/manifest.json';

/**
 * The static set of a Vite manifest, as paths from the site root ("/assets/…"), entry first.
 * Dynamic imports are left out, and so is anything reached only through one.
 */
export function staticSet(manifest, entryKey = 'index.html') {
  if (!manifest[entryKey]) throw new Error(`the manifest has no entry ${entryKey}`);
  const files = [];
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest names ${key} but does not describe it`);
    if (/\.(js|css)$/.test(chunk.file)) files.push(`/${chunk.file}`);
    for (const css of chunk.css ?? []) if (!files.includes(`/${css}`)) files.push(`/${css}`);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entryKey);
  return files;
}

/** The static set of a build folder. */
export function firstPaintFiles(outDir) {
  const path = join(outDir, MANIFEST);
  if (!existsSync(path)) throw new Error(`${path} is missing: build with build.manifest on`);
  return staticSet(JSON.parse(readFileSync(path, 'utf8')));
}

export const gzipBytes = (buffer) => gzipSync(buffer, { level: 9 }).length;

/** Gzip bytes of each file of the static set and their sum. */
export function firstPaintSize(outDir) {
  const files = firstPaintFiles(outDir).map((file) => ({
    file,
    gzipBytes: gzipBytes(readFileSync(join(outDir, file.slice(1)))),
  }));
  return { files, totalBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}
