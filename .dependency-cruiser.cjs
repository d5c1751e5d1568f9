// Layers of the app import only downwards, and nothing imports in a circle.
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
      to: { path: '^src/(net|app|screens)/' },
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
      to: { path: '^src/(net|app|screens)/' },
    },
    {
      name: 'bus-and-store-use-only-platform',
      severity: 'error',
      from: { path: '^src/app/(EventBus|LocalStore|choosers)\\.ts$' },
      to: { path: '^src/(ui|net|screens)/' },
    },
    {
      name: 'net-knows-no-screens',
      severity: 'error',
      from: { path: '^src/net/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'only-navigators-import-screens',
      severity: 'error',
      from: {
        path: '^src/(app|net|ui|platform)/',
        pathNot: '^src/app/(MainTabs|RootNavigator)\\.tsx$|^src/app/routes/|__tests__',
      },
      to: { path: '^src/screens/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-and-server-apart',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(^|/)__tests__/|\\.test\\.tsx?$' },
  },
};
