// The icon fonts' glyph maps cut down to the glyphs the app names. Each
// family of @expo/vector-icons carries a map of every glyph it has (the
// Material and Font Awesome ones are tens of kilobytes of JSON each) while the
// app draws a few dozen. Every icon name in the app is a string literal in
// src/, so the names kept are the literals there that a family knows. Metro
// (metro.config.js) resolves the families' maps to these files; Jest and the
// type checker keep the whole maps.
// Plain CommonJS: metro.config.js loads it before any TypeScript runs.
const { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } = require('node:fs');
const path = require('node:path');

const GLYPHMAPS = path.join('node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');

/** Every string literal in `source` without substitutions: quoted, or a template without `${`. */
function stringLiterals(source) {
  const found = new Set();
  const pattern = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\.|\$(?!\{))*)`/g;
  for (const match of source.matchAll(pattern)) found.add(match[1] ?? match[2] ?? match[3]);
  return found;
}

/** The app's source files under `dir`, tests left out. */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\.(ts|tsx|js|jsx)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The glyph map with only the names in `used`. */
function subsetGlyphMap(glyphMap, used) {
  return Object.fromEntries(Object.entries(glyphMap).filter(([name]) => used.has(name)));
}

/** A font's style metadata (style → glyph names) with only the names in `used`. */
function subsetMeta(meta, used) {
  return Object.fromEntries(Object.entries(meta).map(([style, names]) => [style, names.filter((name) => used.has(name))]));
}

/**
 * Writes the cut-down maps of every family into `outDir` and returns it.
 * `root` is the project: its src/ is read and its node_modules holds the maps.
 */
function writeIconGlyphs(root, outDir = path.join(root, 'artifacts', 'icon-glyphs')) {
  const used = new Set();
  for (const file of sourceFiles(path.join(root, 'src'))) for (const text of stringLiterals(readFileSync(file, 'utf8'))) used.add(text);
  const mapsDir = path.join(root, GLYPHMAPS);
  mkdirSync(outDir, { recursive: true });
  for (const name of readdirSync(mapsDir).filter((file) => file.endsWith('.json'))) {
    const full = JSON.parse(readFileSync(path.join(mapsDir, name), 'utf8'));
    const cut = name.endsWith('_meta.json') ? subsetMeta(full, used) : subsetGlyphMap(full, used);
    const text = `${JSON.stringify(cut)}\n`;
    const target = path.join(outDir, name);
    // Unchanged files keep their time, so Metro's cache holds.
    if (!existsSync(target) || readFileSync(target, 'utf8') !== text) writeFileSync(target, text);
  }
  return outDir;
}

/** The cut-down map for a glyph map import made inside @expo/vector-icons, or null for any other import. */
function glyphMapFor(outDir, originModulePath, moduleName) {
  if (!originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)) return null;
  const match = /(?:^|\/)glyphmaps\/([A-Za-z0-9_]+\.json)$/.exec(moduleName);
  return match ? path.join(outDir, match[1]) : null;
}

module.exports = { stringLiterals, subsetGlyphMap, subsetMeta, writeIconGlyphs, glyphMapFor };
