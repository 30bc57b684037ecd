/**
 * The layer rules that `npm run layers` (and `npm test`) hold the code to. Folder cycles are
 * checked by scripts/layers.mjs on the same cruise, one level below src/.
 *
 * Rule modules are the plain functions everything else builds on: calendar and units, records,
 * parsers, texts. They and their tests must not load a UI framework or the database, not even
 * through a barrel, so their tests also run in Node with both replaced by a module that throws
 * (the "rules" project in vite.config.ts reads the list from the first rule below).
 */

/** Rule modules and their tests, as path patterns. */
const ruleModules = [
  // Everything in core/ except the store.
  '^src/core/(?!store/)[^/]+\\.ts$',
  // A file named for its rules holds nothing else.
  'Rules(\\.test)?\\.ts$',
  '^src/catalog/(types|normalize|builtinCatalog|canonical|classify|customLookup|lookup|resolve|search|customId|nameHistory|signature)(\\.test)?\\.ts$',
  '^src/catalog/picker/nameSuggestions(\\.test)?\\.ts$',
  '^src/history/(personalRecords|historyList)(\\.test)?\\.ts$',
  '^src/history/card/(cardTexts|sessionTitle)(\\.test)?\\.ts$',
  '^src/history/records/[^/]+\\.ts$',
  '^src/sensors/heartRate/(kcal|measurement)(\\.test)?\\.ts$',
  '^src/sensors/route/(polyline|routeLink|runSummary)(\\.test)?\\.ts$',
  '^src/session/(draft|sessionStart|finishRecord|weightStep)(\\.test)?\\.ts$',
  '^src/templates/templateRows(\\.test)?\\.ts$',
  '^src/alerts/notifications/texts\\.ts$',
  '^src/alerts/sounds/soundIds\\.ts$',
];

const notRuleModules = [
  // Store modules and their hooks that still sit at the top of core/ rather than in core/store/.
  '^src/core/(db|store|settings|useSetting|useAllWorkouts|workoutsSnapshot)(\\.test)?\\.ts$',
  // Its start-up cases import startup.ts, which reads the settings store.
  '^src/shell/shellRules\\.test\\.ts$',
];

const UI_FRAMEWORK = '^node_modules/(preact|react|react-dom|@preact/[^/]+)/';
const DATABASE = '^node_modules/dexie/';
const STORE = '^src/core/store/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'rules-without-ui',
      comment: 'A rule module loads no UI framework, directly or through anything it imports.',
      severity: 'error',
      from: { path: ruleModules, pathNot: notRuleModules },
      to: { path: UI_FRAMEWORK, reachable: true },
    },
    {
      name: 'rules-without-database',
      comment: 'A rule module loads neither Dexie nor the store, directly or through anything it imports.',
      severity: 'error',
      from: { path: ruleModules, pathNot: notRuleModules },
      to: { path: [DATABASE, STORE], reachable: true },
    },
    {
      name: 'dexie-only-in-store',
      comment:
        'Only core/store/ talks to Dexie; everything else calls its commands and queries. ' +
        'A warning until the store modules and live queries have moved there.',
      severity: 'error',
      from: { pathNot: STORE },
      to: { path: DATABASE },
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
