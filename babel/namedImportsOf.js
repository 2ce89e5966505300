// Turns `import * as RN from 'x'`, where RN is only ever read as `RN.name`,
// into `import { name as _RN$name } from 'x'`. On the web the bundler maps each
// named import from react-native to the one react-native-web module it names;
// a namespace import takes the whole library. The module names come from the
// plugin's `sources` option; a namespace used any other way is left as it is.
module.exports = function namedImportsOf({ types: t }) {
  return {
    name: 'named-imports-of',
    visitor: {
      ImportDeclaration(path, state) {
        const { node } = path;
        if (!state.opts.sources.includes(node.source.value)) return;
        const specifier = node.specifiers.find((s) => t.isImportNamespaceSpecifier(s));
        if (!specifier) return;
        const binding = path.scope.getBinding(specifier.local.name);
        const reads = binding.referencePaths.map((ref) => ref.parentPath);
        const onlyMemberReads = reads.every(
          (parent, i) =>
            parent.isMemberExpression({ object: binding.referencePaths[i].node, computed: false }) &&
            !(parent.parentPath.isAssignmentExpression({ left: parent.node }) || parent.parentPath.isUpdateExpression()),
        );
        if (!onlyMemberReads || binding.constantViolations.length > 0) return;
        const locals = new Map();
        for (const parent of reads) {
          const name = parent.node.property.name;
          if (!locals.has(name)) locals.set(name, path.scope.generateUidIdentifier(`${specifier.local.name}$${name}`));
          parent.replaceWith(t.cloneNode(locals.get(name)));
        }
        const named = [...locals].map(([name, local]) => t.importSpecifier(local, t.identifier(name)));
        node.specifiers = node.specifiers.filter((s) => s !== specifier).concat(named);
        if (node.specifiers.length === 0) path.remove();
      },
    },
  };
};
