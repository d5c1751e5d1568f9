// Layers of the app and of the backend import only downwards, and nothing imports in a circle.

// The backend: http/ → modules/ with pages/, ops/, routes/, seeds/ and console/ beside it → the business
// areas in domain/ → db/ → lib/ (plain helpers) and art/ (drawing). The entry files (app.ts, main.ts, ops.ts,
// the sandbox gateways' thread) and the test helpers in testing/ sit on top.
const SERVER_ENTRY = 'modules|pages|ops|routes|seeds|console';
const SERVER_LAYERS = `domain|http|testing|${SERVER_ENTRY}|db|lib|art|assets|__tests__`;

// A feature's index.ts re-exports the modules that other features may use. They import those modules
// themselves rather than the index, so that a screen's bundle carries only what it uses.
const fs = require('node:fs');
const path = require('node:path');
const FEATURES = 'src/features'; // depcruise runs from the repository, as its paths say
const PUBLISHED = fs.readdirSync(FEATURES).flatMap((feature) => {
  const index = path.join(FEATURES, feature, 'index.ts');
  if (!fs.existsSync(index)) return [];
  const names = [...fs.readFileSync(index, 'utf8').matchAll(/from '\.\/([\w/]+)'/g)].map((m) => m[1]);
  return names.map((name) => `^src/features/${feature}/${name}(\\.native|\\.web)?\\.tsx?$`);
});
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'platform-is-the-bottom',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(net|app|features|lib)/' },
    },
    {
      // The bridges are handed what they show (the sandbox sheet) instead of drawing it with the UI kit.
      name: 'platform-knows-no-ui',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/ui/' },
    },
    {
      name: 'ui-knows-no-app',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/(net|app|features)/' },
    },
    {
      name: 'bus-and-store-use-only-platform',
      severity: 'error',
      from: { path: '^src/app/(EventBus|LocalStore|choosers)\\.ts$' },
      to: { path: '^src/(ui|net|features)/' },
    },
    {
      name: 'net-knows-no-features',
      severity: 'error',
      from: { path: '^src/net/' },
      to: { path: '^src/features/' },
    },
    {
      // Money and time helpers are plain functions: nothing of the app's own below or beside them.
      name: 'lib-is-plain',
      severity: 'error',
      from: { path: '^src/lib/' },
      to: { path: '^src/(platform|ui|net|app|features)/' },
    },
    {
      // What a feature's index.ts names is what other features may use; its other files are its own.
      // Test harnesses (testing/) mount screens of several features.
      name: 'features-meet-through-their-index',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: '/testing/' },
      to: {
        path: '^src/features/[^/]+/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$', ...PUBLISHED],
      },
    },
    {
      name: 'only-navigators-import-screens',
      severity: 'error',
      from: {
        path: '^src/(app|net|ui|platform|lib)/',
        pathNot: '^src/app/(MainTabs|RootNavigator)\\.tsx$|^src/app/routes/|__tests__',
      },
      to: { path: '^src/features/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-and-server-apart',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      // The answer schemas check the test doubles' replies; the app itself carries none of them, only
      // their types, in its client.
      name: 'protocol-only-in-test-helpers',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/test/' },
      to: { path: '^protocol/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'protocol-types-only-in-the-client',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(test|net/api)/' },
      to: { path: '^protocol/' },
    },
    {
      name: 'protocol-stands-alone',
      severity: 'error',
      from: { path: '^protocol/' },
      to: { path: '^(src|server)/' },
    },
    {
      // The staff console's bundle carries none of the backend: only the contract's types.
      name: 'console-takes-only-contract-types',
      severity: 'error',
      from: { path: '^console/' },
      to: { path: '^(server|src|protocol)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'console-types-only-from-the-contract',
      severity: 'error',
      from: { path: '^console/' },
      to: { path: '^server/', pathNot: '^server/console/contract\\.ts$' },
    },
    {
      name: 'app-and-console-apart',
      severity: 'error',
      from: { path: '^(src|server)/' },
      to: { path: '^console/' },
    },
    {
      name: 'server-and-app-apart',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'server-lib-is-the-bottom',
      severity: 'error',
      from: { path: '^server/lib/' },
      to: { path: '^server/', pathNot: '^server/lib/' },
    },
    {
      name: 'server-art-uses-only-lib',
      severity: 'error',
      from: { path: '^server/art/' },
      to: { path: '^server/', pathNot: '^server/(lib|art)/' },
    },
    {
      name: 'server-assets-drawn-with-lib-and-art',
      severity: 'error',
      from: { path: '^server/assets/' },
      to: { path: '^server/', pathNot: '^server/(lib|art|assets)/' },
    },
    {
      name: 'server-db-uses-only-lib',
      severity: 'error',
      from: { path: '^server/db/' },
      to: { path: '^server/', pathNot: '^server/(lib|db)/' },
    },
    {
      name: 'server-domain-knows-no-entry',
      comment: 'An area uses other areas, db/, lib/ and art/, never what sits above.',
      severity: 'error',
      from: { path: '^server/domain/' },
      to: { path: `^server/((http|testing|${SERVER_ENTRY})/|[^/]+\\.ts$)` },
    },
    {
      name: 'server-business-in-domain',
      comment: 'A business area is a folder of domain/; the other folders of server/ are the layers.',
      severity: 'error',
      from: { path: `^server/(?!(${SERVER_LAYERS})/)[^/]+/` },
      to: {},
    },
    {
      name: 'server-entry-folders-side-by-side',
      comment: 'pages/, ops/, routes/, seeds/ and console/ do not reach into each other or into modules/.',
      severity: 'error',
      from: { path: '^server/(pages|ops|routes|seeds|console)/' },
      to: { path: `^server/(${SERVER_ENTRY})/`, pathNot: '^server/$1/' },
    },
    {
      name: 'server-modules-use-only-pages-beside-them',
      comment: 'Page actions render through pages/; modules know no operator command, route or seed.',
      severity: 'error',
      from: { path: '^server/modules/' },
      to: { path: '^server/(ops|routes|seeds)/' },
    },
    {
      name: 'server-http-only-from-the-top',
      severity: 'error',
      from: { path: '^server/', pathNot: '^server/(http/|testing/|[^/]+\\.ts$)' },
      to: { path: '^server/http/' },
    },
    {
      name: 'server-top-only-from-the-top',
      comment: 'Entry files and test helpers are imported by nothing but each other.',
      severity: 'error',
      from: { path: '^server/', pathNot: '^server/(testing/|[^/]+\\.(ts|cjs)$)' },
      to: { path: '^server/(testing/|[^/]+\\.ts$)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(^|/)__tests__/|\\.test\\.tsx?$' },
  },
};
