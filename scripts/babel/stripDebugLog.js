// Release builds drop the developer log's calls: `debugLog` prints nothing there, but its messages would
// still ship in every bundle. Only calls whose arguments have no effects of their own go (texts, names,
// sums of them); a call that reads a property or calls something keeps its place, so nothing else changes.
module.exports = function stripDebugLog({ types: t }) {
  return {
    name: 'strip-debug-log',
    visitor: {
      CallExpression(path) {
        const callee = path.get('callee');
        if (!callee.isIdentifier({ name: 'debugLog' })) return;
        const binding = path.scope.getBinding('debugLog');
        const from = binding?.path.parentPath;
        if (!binding || binding.kind !== 'module' || !from?.isImportDeclaration()) return;
        if (!/(^|\/)platform\/log$/.test(from.node.source.value)) return;
        if (!path.node.arguments.every((arg) => path.scope.isPure(arg))) return;
        if (path.parentPath.isExpressionStatement()) path.parentPath.remove();
        else path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
};
