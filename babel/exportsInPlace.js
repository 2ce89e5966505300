// Moves a module's closing `export { a, b, c }` onto the declarations it names
// (`export function a…`), so that Expo's tree shaking can drop the ones nothing
// imports. It keeps every export that a list names (the list itself counts as a
// use) and every export whose name the module reads anywhere, even inside the
// export's own body. valibot is built that way: one file, one list at its end,
// and each schema names itself (`reference: string`). So a function read only
// by itself becomes `export const a = function a$self…`, whose body reads its
// own name; no other code reads it, so its place in the file changes nothing.
// A name exported under another name, or bound by anything but a top-level
// function, class or single `const`/`let`/`var`, stays in the list.
module.exports = function exportsInPlace({ types: t }) {
  return {
    name: 'exports-in-place',
    visitor: {
      ExportNamedDeclaration(path) {
        const { node } = path;
        if (node.source || node.declaration || !path.parentPath.isProgram()) return;
        const kept = [];
        for (const specifier of node.specifiers) {
          const { local, exported } = specifier;
          const sameName = t.isExportSpecifier(specifier) && t.isIdentifier(exported) && exported.name === local.name;
          const binding = sameName ? path.scope.getBinding(local.name) : undefined;
          const declaration = binding && topLevelDeclarationOf(binding);
          if (!declaration) {
            kept.push(specifier);
            continue;
          }
          const readOnlyByItself =
            declaration.isFunctionDeclaration() &&
            binding.constantViolations.length === 0 &&
            binding.referencePaths.every((ref) => ref.parentPath.node === specifier || ref.findParent((p) => p === declaration));
          if (readOnlyByItself) {
            const self = path.scope.generateUidIdentifier(`${local.name}$self`);
            for (const ref of binding.referencePaths) if (ref.findParent((p) => p === declaration)) ref.replaceWith(t.cloneNode(self));
            const { params, body, generator, async } = declaration.node;
            const expression = t.functionExpression(self, params, body, generator, async);
            const constant = t.variableDeclaration('const', [t.variableDeclarator(t.identifier(local.name), expression)]);
            constant.leadingComments = declaration.node.leadingComments;
            declaration.replaceWith(t.exportNamedDeclaration(constant, []));
          } else {
            declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
          }
        }
        node.specifiers = kept;
        if (kept.length === 0) path.remove();
      },
    },
  };

  function topLevelDeclarationOf(binding) {
    const { path } = binding;
    if ((path.isFunctionDeclaration() || path.isClassDeclaration()) && path.parentPath.isProgram()) return path;
    if (path.isVariableDeclarator() && path.parentPath.node.declarations.length === 1 && path.parentPath.parentPath.isProgram()) {
      return path.parentPath;
    }
    return undefined;
  }
};
