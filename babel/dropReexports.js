// Removes `export … from 'x'` statements whose source is listed in the
// plugin's `sources` option, so the bundler never loads those modules.
module.exports = function dropReexports() {
  return {
    name: 'drop-reexports',
    visitor: {
      'ExportNamedDeclaration|ExportAllDeclaration'(path, state) {
        const source = path.node.source?.value;
        if (source && state.opts.sources.includes(source)) path.remove();
      },
    },
  };
};
