// The layer check: the module rules of .dependency-cruiser.cjs, then no cycles between the
// folders directly under src/ (a folder may lean on another only if that one never leans back,
// however indirectly). Prints every violation and exits non-zero when there is one.
import { cruise } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const options = await extractDepcruiseOptions('./.dependency-cruiser.cjs');
const tsConfig = extractTSConfig('tsconfig.json');
const { output } = await cruise(['src'], { ...options, validate: true }, {}, { tsConfig });

const ruleErrors = output.summary.error;
for (const v of output.summary.violations) {
  console.log(`  ${v.rule.severity} ${v.rule.name}: ${v.from} → ${v.to}`);
  // A rule about what a module reaches shows the way it gets there.
  if (v.via?.length > 1) console.log(`      via ${v.via.map((step) => step.name).join(' → ')}`);
}

/** `src/session/card/SetRow.tsx` → `session`; files directly in src/ stand for themselves. */
const folderOf = (path) =>
  path.match(/^src\/([^/]+)\//)?.[1] ?? (path.startsWith('src/') ? path.slice(4) : null);

/** folder → folder → the imports that make the edge. */
const edges = new Map();
for (const m of output.modules) {
  const from = folderOf(m.source);
  if (from === null) continue;
  for (const d of m.dependencies) {
    const to = folderOf(d.resolved);
    if (to === null || to === from) continue;
    if (!edges.has(from)) edges.set(from, new Map());
    const out = edges.get(from);
    if (!out.has(to)) out.set(to, []);
    out.get(to).push(`${m.source} → ${d.resolved}`);
  }
}

// Tarjan's strongly connected components: each component of more than one folder is a cycle.
const cycles = [];
{
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  let next = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), index.get(w)));
      }
    }
    if (low.get(v) === index.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1) cycles.push(component.sort());
    }
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) visit(v);
}

/** The shortest way from `start` back to `goal` inside one component, as a list of folders. */
function shortestPath(start, goal, within) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift();
    if (v === goal) break;
    for (const w of edges.get(v)?.keys() ?? []) {
      if (within.includes(w) && !cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  const path = [];
  for (let v = goal; v !== null; v = cameFrom.get(v)) path.unshift(v);
  return path;
}

// A tangle of folders is shown as its shortest cycles, one through each edge; each hop lists
// the imports that make it the first time it comes up.
for (const folders of cycles) {
  console.log(`\n  error folder-cycle: ${folders.join(', ')} depend on each other`);
  const seen = new Set();
  const loops = [];
  for (const from of folders) {
    for (const to of edges.get(from)?.keys() ?? []) {
      if (!folders.includes(to)) continue;
      const ring = [from, ...shortestPath(to, from, folders)].slice(0, -1);
      const at = ring.indexOf([...ring].sort()[0]);
      const loop = [...ring.slice(at), ...ring.slice(0, at), ring[at]];
      const key = loop.join(' → ');
      if (seen.has(key)) continue;
      seen.add(key);
      loops.push(loop);
    }
  }
  loops.sort((a, b) => a.length - b.length || a.join().localeCompare(b.join()));
  const listed = new Set();
  for (const loop of loops) {
    console.log(`    ${loop.join(' → ')}`);
    for (let h = 0; h + 1 < loop.length; h++) {
      const hop = `${loop[h]} → ${loop[h + 1]}`;
      if (listed.has(hop)) continue;
      listed.add(hop);
      const imports = edges.get(loop[h]).get(loop[h + 1]);
      console.log(`      ${hop}:`);
      for (const line of imports.slice(0, 3)) console.log(`        ${line}`);
      if (imports.length > 3) console.log(`        … and ${imports.length - 3} more`);
    }
  }
}

const total = ruleErrors + cycles.length;
const warnings = output.summary.warn ? `, ${output.summary.warn} warning(s)` : '';
console.log(
  total === 0
    ? `layers: ${output.summary.totalCruised} modules, no violations${warnings}`
    : `\nlayers: ${ruleErrors} rule violation(s), ${cycles.length} folder cycle(s)${warnings}`,
);
process.exit(total === 0 ? 0 : 1);
