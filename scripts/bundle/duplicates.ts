// Packages the export carries more than once: the same package from two
// installs (two versions), or one install's ES module and CommonJS builds of
// the same file (an import and a require that resolved differently).

const NODE_MODULES = '/node_modules/';
// Folders a package keeps its builds in; "esm/utils.js" and "utils.js" are one file built twice.
const BUILD_DIR = /^(?:(?:lib|dist|build)\/)?(?:_?esm|_?cjs|module|commonjs)\//;

export type Duplicate = { name: string; copies: string[] };

export function duplicatesIn(sources: Iterable<string>): Duplicate[] {
  const installs = new Map<string, Set<string>>();
  const builds = new Map<string, Set<string>>();
  for (const source of sources) {
    const at = source.lastIndexOf(NODE_MODULES);
    if (at < 0) continue;
    const rest = source.slice(at + NODE_MODULES.length).split('/');
    const nameLength = rest[0].startsWith('@') ? 2 : 1;
    const name = rest.slice(0, nameLength).join('/');
    const install = source.slice(0, at + NODE_MODULES.length) + name;
    const file = rest.slice(nameLength).join('/');
    if (!installs.has(name)) installs.set(name, new Set());
    installs.get(name)!.add(install);
    const key = `${install}:${file.replace(BUILD_DIR, '')}`;
    if (!builds.has(key)) builds.set(key, new Set());
    builds.get(key)!.add(file);
  }
  const found: Duplicate[] = [];
  for (const [name, paths] of installs) if (paths.size > 1) found.push({ name, copies: [...paths].sort() });
  for (const [key, files] of builds) {
    if (files.size > 1) found.push({ name: key.slice(key.lastIndexOf(NODE_MODULES) + NODE_MODULES.length), copies: [...files].sort() });
  }
  return found.sort((a, b) => a.name.localeCompare(b.name));
}
