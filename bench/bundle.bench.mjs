// Gzip size of the JavaScript and CSS that the first paint loads: the entry script, its
// statically imported chunks (module preloads) and the stylesheets linked from index.html.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 90;

export default async function bundle({ outDir }) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g))
    refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:modulepreload|stylesheet)"/g))
    refs.add(m[1]);
  const files = {};
  let total = 0;
  for (const ref of refs) {
    if (!/\.(js|css)$/.test(ref) || ref.includes('registerSW')) continue;
    const bytes = gzipSync(readFileSync(join(outDir, ref.replace(/^\//, '')))).length;
    files[ref] = Math.round((bytes / 1024) * 10) / 10;
    total += bytes;
  }
  const totalKb = Math.round((total / 1024) * 10) / 10;
  return { firstPaintGzipKb: totalKb, budgetKb: BUDGET_KB, withinBudget: totalKb <= BUDGET_KB, files };
}
