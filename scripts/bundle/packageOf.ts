// Which package or app folder a bundled source belongs to, by its path as
// Metro writes it in the source map ("/node_modules/viem/_esm/index.js").
// A nested install keeps the path that leads to it, so two copies of one
// package show as two entries: "@noble/curves" and "ox/node_modules/@noble/curves".

const NODE_MODULES = '/node_modules/';

export function packageOf(source: string): string {
  // Metro's virtual modules ("\0shim:react-native-web/dist/...") count for the package they stand in for.
  const virtual = /^\0[\w-]+:(.*)$/.exec(source);
  const path = virtual ? (virtual[1].startsWith('/') ? virtual[1] : `${NODE_MODULES}${virtual[1]}`) : source;
  const at = path.lastIndexOf(NODE_MODULES);
  if (at >= 0) {
    const rest = path.slice(at + NODE_MODULES.length).split('/');
    const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
    const outer = path.slice(0, at).replace(/^\/?(node_modules\/)?/, '');
    return outer ? `${outer}/node_modules/${name}` : name;
  }
  // Our own code, by folder: src/app, src/screens/claim, assets/animations.
  const parts = path.replace(/^\//, '').split('/');
  if (parts[0] === 'src' && parts[1] === 'screens' && parts.length > 3) return parts.slice(0, 3).join('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : parts.length === 2 ? parts[0] : path;
}
