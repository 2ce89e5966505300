// Turns `import('x')` into a static `import * as` of 'x' and `Promise.resolve`
// of that namespace, so the bundler does not treat it as a place to split the
// code. A static import, not a require: the bundler resolves it the way the
// original import was resolved, so a package with separate ES module and
// CommonJS builds is bundled once, not once more in its CommonJS files.
// Used for viem only (babel.config.js).
module.exports = function inlineDynamicImports({ types: t }) {
  return {
    name: 'inline-dynamic-imports',
    visitor: {
      Program(program) {
        program.traverse({
          CallExpression(path) {
            const [source] = path.node.arguments;
            if (path.node.callee.type !== 'Import' || !t.isStringLiteral(source)) return;
            const namespace = program.scope.generateUidIdentifier('inlined');
            const declaration = t.importDeclaration([t.importNamespaceSpecifier(namespace)], t.stringLiteral(source.value));
            // The bundler tells imports from requires by their place in the
            // source, so the new import takes the place of the call it replaces.
            declaration.loc = path.node.loc;
            program.unshiftContainer('body', declaration);
            path.replaceWith(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), [t.cloneNode(namespace)]),
            );
          },
        });
      },
    },
  };
};
