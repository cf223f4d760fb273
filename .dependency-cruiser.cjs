// The layers of docs/architecture.md ("Dependency direction"), checked on every import, type-only
// imports included: `npm run lint` runs them (`depcruise .`), `npm run layers` draws them into
// docs/layers.dot and docs/layers.svg.
//
//   platform/  ←  shell/  ←  feature folders  ←  src/screens.ts, src/featureActions.ts, src/main.ts
//
// contracts/ (the service contracts shared by the app and the services) is a leaf that src/ and
// server/ may both import.

/** The feature folders of the app. */
const FEATURES = ['catalogue', 'product', 'photosearch', 'orders', 'locations'];
const FEATURE = `^src/(${FEATURES.join('|')})/`;

/**
 * Test code and the fake platform: they may reach across the layers to set up what they test
 * (never into a circle).
 */
const TESTS = ['\\.test\\.(ts|mts|mjs)$', '^src/test/', '^src/platform/fake/', '^e2e/', '^server/test/'];

/** Pictures, style sheets and templates are no modules of a layer: every layer may use them. */
const ASSETS = '^src/(img|styles|templates)/|\\.(png|svg|css|hbs)$';

/**
 * The catalogue's exported operations that other features build on: the listing and its view,
 * the search bar, sorting, the recently viewed gallery, the club result list and its tags, the
 * price and validation pop-ups, the zoom viewer, the banner rule, the cart link, the product link,
 * the suggestion list, the paging rules ("within 100 px of the end") and the product record's
 * rules ("$0.00" is no list price). Never a screen (`catalogue/screens/`).
 */
const CATALOGUE_SHARED = [
  'listing',
  'listingView',
  'search',
  'sort',
  'gallery',
  'clubTags',
  'clubResult',
  'price',
  'validation',
  'zoom',
  'banner',
  'cart',
  'productLink',
  'suggest',
  'paging',
  'product',
].map((name) => `^src/catalogue/${name}\\.ts$`);

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import circle, type-only imports included (docs/architecture.md: "no cycles").',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-imports-no-app-module',
      severity: 'error',
      comment: 'platform/ is the bottom layer: it imports nothing of the app but its own modules.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/platform/', ASSETS] },
    },
    {
      name: 'shell-imports-no-feature',
      severity: 'error',
      comment:
        'shell/ knows no feature and no screen table: it reaches the features through registered ' +
        'feature actions (shell/featureActions.ts) and screen names (shell/screenNames.ts).',
      from: { path: '^src/shell/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/(shell|platform)/', ASSETS] },
    },
    {
      name: 'feature-imports-no-other-feature',
      severity: 'error',
      comment:
        'A feature imports shell/ and platform/, and of another feature only its named shared ' +
        'modules (the catalogue listing that the product screens are built on); everything else ' +
        'goes through a registered feature action.',
      from: { path: FEATURE, pathNot: TESTS },
      to: { path: FEATURE, pathNot: ['^src/$1/', ...CATALOGUE_SHARED] },
    },
    {
      name: 'feature-imports-no-screen-table',
      severity: 'error',
      comment: 'The screen table and the feature actions sit above the features: they import them.',
      from: { path: FEATURE, pathNot: TESTS },
      to: { path: '^src/(screens|featureActions|main)\\.ts$' },
    },
    {
      name: 'no-app-code-imports-test-code',
      severity: 'error',
      comment: 'The fake platform and the test helpers are for tests only.',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: ['^src/test/', '^src/platform/fake/'] },
    },
    {
      name: 'app-and-services-apart',
      severity: 'error',
      comment: 'src/ and server/ never import each other; what both need lives in contracts/.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'services-and-app-apart',
      severity: 'error',
      comment: 'src/ and server/ never import each other; what both need lives in contracts/.',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'contracts-are-a-leaf',
      severity: 'error',
      comment:
        'contracts/ is shared by the app and the services, so it imports neither; its tools (the checker, the OpenAPI file) read a settings file through the one reader of the builds.',
      from: { path: '^contracts/' },
      to: { path: '^(src|server|e2e|scripts)/', pathNot: '^scripts/settings\\.mjs$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|android|ios|node_modules|test-results|playwright-report|bench)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    reporterOptions: {
      dot: {
        collapsePattern: ['^src/[^/]+/', '^src/[^/]+\\.ts$', '^server/[^/]+/', '^(contracts|e2e|scripts)/'],
      },
    },
  },
};
