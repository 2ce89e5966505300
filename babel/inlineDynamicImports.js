// Turns `import(x)` into `Promise.resolve(require(x))`, so the bundler does not
// treat it as a place to split the code. Used for viem only (babel.config.js).
module.exports = function inlineDynamicImports({ types: t }) {
  return {
    name: 'inline-dynamic-imports',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), [
            t.callExpression(t.identifier('require'), path.node.arguments),
          ]),
        );
      },
    },
  };
};
