// Turns `var RN = require('x')`, where RN is only ever read as `RN.name`, into
// `import { name as _RN$name } from 'x'`: the CommonJS twin of
// namedImportsOf.js. On the web the bundler maps each named import from
// react-native to the one react-native-web module it names; a require of the
// whole package takes all of react-native-web. The module names come from the
// plugin's `sources` option; `importFrom`, when given, is the module the named
// imports are taken from instead. A binding used any other way is left as it is.
module.exports = function namedRequiresOf({ types: t }) {
  return {
    name: 'named-requires-of',
    visitor: {
      VariableDeclarator(path, state) {
        const { node } = path;
        const declaration = path.parentPath;
        if (!declaration.parentPath.isProgram() || declaration.node.declarations.length !== 1) return;
        if (!t.isIdentifier(node.id) || !t.isCallExpression(node.init)) return;
        const { callee, arguments: args } = node.init;
        if (!t.isIdentifier(callee, { name: 'require' }) || path.scope.hasBinding('require') || args.length !== 1) return;
        if (!t.isStringLiteral(args[0]) || !state.opts.sources.includes(args[0].value)) return;
        const binding = path.scope.getBinding(node.id.name);
        if (!binding || binding.constantViolations.length > 0) return;
        const reads = binding.referencePaths.map((ref) => ref.parentPath);
        const onlyMemberReads = reads.every(
          (parent, i) =>
            parent.isMemberExpression({ object: binding.referencePaths[i].node, computed: false }) &&
            !(parent.parentPath.isAssignmentExpression({ left: parent.node }) || parent.parentPath.isUpdateExpression()),
        );
        if (!onlyMemberReads) return;
        const locals = new Map();
        for (const parent of reads) {
          const name = parent.node.property.name;
          if (!locals.has(name)) locals.set(name, path.scope.generateUidIdentifier(`${node.id.name}$${name}`));
          parent.replaceWith(t.cloneNode(locals.get(name)));
        }
        const named = [...locals].map(([name, local]) => t.importSpecifier(local, t.identifier(name)));
        declaration.replaceWith(t.importDeclaration(named, t.stringLiteral(state.opts.importFrom ?? args[0].value)));
      },
    },
  };
};
