// Jest runs CommonJS without VM modules, so there `import()` becomes a deferred require. The app's own builds
// keep `import()`, which the web build turns into bundles loaded on demand.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const load = t.arrowFunctionExpression([], required);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [load],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  // Metro says whether it bundles for development; a release bundle carries no developer log calls.
  const release = !test && api.caller((caller) => caller?.isDev === false);
  api.cache.using(() => `${test}/${release}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [dynamicImportAsRequire] : release ? [require('./scripts/babel/stripDebugLog')] : [],
  };
};
