/**
 * The layer rules that `npm run layers` (and `npm test`) hold the code to. Folder cycles are
 * checked by scripts/layers.mjs on the same cruise, one level below src/.
 *
 * Rule modules are the plain functions everything else builds on: calendar and units, records,
 * parsers, texts. They are known by where they live, never by name: everything in src/core/ outside
 * the store and its testing helpers, and everything in a folder named rules/ (at any depth). They
 * and their tests must not load a UI framework, the database, the store or a platform file, not
 * even through a barrel, so their tests also run in Node with Preact and Dexie replaced by a module
 * that throws (the "rules" project in vite.config.ts reads these patterns from the first rule below).
 */

/** Rule modules and their tests, as path patterns. */
const ruleModules = ['^src/core/(?!store/|testing/)', '^src/.*/rules/'];

const UI_FRAMEWORK = '(^|/)node_modules/(preact|react|react-dom|@preact/[^/]+)/';
const DATABASE = '(^|/)node_modules/dexie/';
const STORE = '^src/core/store/';
const PLATFORM = '^src/platform/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'rules-without-ui',
      comment: 'A rule module loads no UI framework, directly or through anything it imports.',
      severity: 'error',
      from: { path: ruleModules },
      to: { path: UI_FRAMEWORK, reachable: true },
    },
    {
      name: 'rules-without-database',
      comment: 'A rule module loads neither Dexie nor the store, directly or through anything it imports.',
      severity: 'error',
      from: { path: ruleModules },
      to: { path: [DATABASE, STORE], reachable: true },
    },
    {
      name: 'rules-without-platform',
      comment: 'A rule module is given what a device knows; it loads no platform file, however indirectly.',
      severity: 'error',
      from: { path: ruleModules },
      to: { path: PLATFORM, reachable: true },
    },
    {
      name: 'dexie-only-in-store',
      comment: 'Only core/store/ talks to Dexie; everything else calls its commands and queries.',
      severity: 'error',
      from: { pathNot: STORE },
      to: { path: DATABASE },
    },
    {
      name: 'store-testing-only-in-tests',
      comment:
        "The store's testing helpers reach past every check; only tests and test support load them, " +
        'so no production build carries them.',
      severity: 'error',
      from: { pathNot: ['\\.test\\.tsx?$', '(^|/)testing/'] },
      to: { path: '^src/core/store/testing/' },
    },
    {
      name: 'store-without-ui',
      comment:
        'The store knows no UI framework: it offers framework-free live reads (observe), and the ' +
        'hooks over them live on the UI side.',
      severity: 'error',
      from: { path: STORE },
      to: { path: UI_FRAMEWORK, reachable: true },
    },
    {
      name: 'platform-without-features',
      comment: 'A platform facility knows nothing of the features that use it.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/(platform|core)/' },
    },
    {
      name: 'ui-without-features',
      comment: 'Shared UI pieces are given what they show; they import no feature.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/', pathNot: '^src/(ui|platform|core)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports count: a type from a higher layer couples the folders all the same.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
