// The icon glyph maps Metro is given: every glyph the app names and no other.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { glyphMapFor, stringLiterals, subsetMeta, writeIconGlyphs } = require('../build/iconGlyphs.js') as {
  stringLiterals(source: string): Set<string>;
  subsetMeta(meta: Record<string, string[]>, used: Set<string>): Record<string, string[]>;
  writeIconGlyphs(root: string, outDir?: string): string;
  glyphMapFor(outDir: string, origin: string, moduleName: string): string | null;
};

/**
 * Two levels up from scripts/bundle is the folder that holds node_modules and src, which the cases
 * below read from.
 */
const ROOT = path.resolve(__dirname, '..', '..');

describe('icon glyph maps', () => {
  it('finds the literals an icon name can be written as', () => {
    const source = [
      `<Feather name="eye" />`,
      `<Feather name={shown ? 'eye-off' : "chevron-up"} />`,
      'const icons = { grid: `grid`, list: `row-${n}` };',
      `const quoted = 'it\\'s';`,
    ].join('\n');
    const found = stringLiterals(source);
    // The last name keeps its backslash: literals are matched as they are spelled in the source,
    // so 'it\'s' is expected with the escape still in it.
    for (const name of ['eye', 'eye-off', 'chevron-up', 'grid', "it\\'s"]) assert.ok(found.has(name), name);
    // `row-${n}` depends on a runtime value, so no part of it may enter the set, while the plain
    // template `grid` must.
    assert.ok(![...found].some((text) => text.includes('${')), 'a template with a substitution names no glyph');
  });

  it('keeps each style of a font only the glyphs in use', () => {
    const meta = { solid: ['eye', 'bell', 'box'], brands: ['android', 'react'] };
    // One set of names serves both styles: "eye" survives only under solid and "react" only under
    // brands, because each style is cut against its own list.
    assert.deepEqual(subsetMeta(meta, new Set(['eye', 'react'])), { solid: ['eye'], brands: ['react'] });
  });

  it('gives every family each glyph the app names, with its code', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'icon-glyphs-'));
    try {
      writeIconGlyphs(ROOT, out);
      const full = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
      const read = (dir: string, name: string) => JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as Record<string, number>;
      // Names the app's screens use, spelled as they draw them.
      const cases: [string, string[]][] = [
        ['Feather.json', ['eye', 'eye-off', 'chevron-up', 'chevron-down', 'arrow-up', 'arrow-down', 'check-square', 'circle']],
        ['MaterialIcons.json', ['check']],
      ];
      for (const [family, names] of cases) {
        const cut = read(out, family);
        const whole = read(full, family);
        for (const name of names) assert.equal(cut[name], whole[name], `${family} ${name}`);
        // Equal codes alone would also hold for an uncut copy, so the size is bounded too: a font
        // of 280 glyphs must come out with fewer than 70.
        assert.ok(Object.keys(cut).length < Object.keys(whole).length / 4, `${family} is cut down`);
      }
    } finally {
      // Runs after a failed assertion as well, so no temporary folder is left behind.
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('answers only the glyph map imports made inside the icon package', () => {
    const inside = path.join(ROOT, 'node_modules/@expo/vector-icons/build/Feather.js');
    // The answer depends on both ends of the import: the same package file asking for a .ttf gets
    // null, and so does a glyph map asked for from src.
    assert.equal(glyphMapFor('/out', inside, './vendor/react-native-vector-icons/glyphmaps/Feather.json'), '/out/Feather.json');
    assert.equal(glyphMapFor('/out', inside, './vendor/react-native-vector-icons/Fonts/Feather.ttf'), null);
    assert.equal(glyphMapFor('/out', path.join(ROOT, 'src/widgets/Icon.tsx'), './glyphmaps/Feather.json'), null);
  });
});
