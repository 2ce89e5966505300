// The babel steps that keep libraries out of the web bundle: valibot's exports
// moved onto their declarations (and none read by its own name unless other
// code reads it too), so the tree shaking can cut it, the module behaving
// exactly as before; and flash-list's require of react-native made the named
// imports that take one react-native-web module each.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';
import { transformSync, traverse, parseSync, type PluginItem } from '@babel/core';

const ROOT = path.resolve(__dirname, '..', '..');
const PLUGIN = path.join(ROOT, 'babel', 'exportsInPlace.js');

/**
 * Turning off babelrc and configFile keeps the project's own Babel setup out, so the output shows
 * the work of the listed plugins alone. Callers that give no list get the exports plugin.
 */
function transform(code: string, plugins: PluginItem[] = [PLUGIN]): string {
  const out = transformSync(code, { babelrc: false, configFile: false, sourceType: 'module', plugins });
  assert.ok(out?.code);
  return out.code;
}

/** Evaluates an ES module as CommonJS (moved in place first, unless told) and gives its exports. */
function load(code: string, inPlace = true): Record<string, unknown> {
  // The CommonJS step turns exports into assignments, since a vm script cannot hold export
  // statements. With inPlace false the exports plugin is left out, which gives the untouched
  // behaviour to compare against.
  const cjs = transform(code, [...(inPlace ? [PLUGIN] : []), '@babel/plugin-transform-modules-commonjs']);
  const module = { exports: {} as Record<string, unknown> };
  // The new context has no require, so code that imports anything would throw here. Object
  // literals made inside carry the other realm's prototype, which a strict deepEqual rejects, so
  // the tests compare their fields one by one.
  vm.runInNewContext(cjs, { module, exports: module.exports, Object, Error, Symbol });
  return module.exports;
}

/**
 * What the tree shaking cannot drop: exports whose names the module reads
 * anywhere (an export list reads every name in it), as Expo's serializer counts them.
 */
function namesReadInModule(code: string): Set<string> {
  const read = new Set<string>();
  // ReferencedIdentifier matches names in a reading position, not the name a declaration
  // introduces. Scope is ignored: a parameter or local variable that shares an export's name
  // counts as a read of it too.
  traverse(parseSync(code, { babelrc: false, configFile: false, sourceType: 'module' })!, {
    ReferencedIdentifier(p) {
      read.add(p.node.name);
    },
  });
  return read;
}

/**
 * Apart from the closing list, self is read just by itself, called is read by caller, and caller
 * by nothing. null_ goes out under two names, and helper is not exported at all.
 */
const FIXTURE = `
function helper(x) { return x + 1; }
function self(n) { return { reference: self, value: helper(n) }; }
function called(n) { return { reference: called, value: n }; }
function caller() { return called(1); }
const limit = 3;
let counter = 0;
function null_() { return null; }
class Issue extends Error {}
export { self, called, caller, limit, counter, null_ as null, null_, Issue };
`;

describe('exports in place', () => {
  it('leaves no closing list but for names exported under another name', () => {
    const code = transform(FIXTURE);
    const lists = code.match(/export \{[^}]*\}/g) ?? [];
    // null is a reserved word, so no declaration can carry it and its alias has to stay in a list.
    assert.deepEqual(lists, ['export { null_ as null }']);
    // read by another export: stays a declaration (hoisted as before)
    for (const declared of ['export const self', 'export function called', 'export const caller', 'export const limit', 'export let counter', 'export class Issue']) {
      assert.ok(code.includes(declared), declared);
    }
  });

  it('keeps what the module does: the same exports, the same values, a schema that names itself', () => {
    const before = load(FIXTURE, false);
    const after = load(FIXTURE);
    assert.deepEqual(Object.keys(after).sort(), Object.keys(before).sort());
    const self = after.self as (n: number) => { reference: unknown; value: number };
    assert.equal(self(4).reference, self, 'the schema still points at its exported function');
    // The value passes through the unexported helper, 4 + 1 = 5, so the moved function still
    // reaches its neighbours.
    assert.equal(self(4).value, 5);
    assert.equal((after.caller as () => { value: number })().value, 1);
    assert.equal((after.null as () => null)(), null);
    assert.equal(after.limit, 3);
  });

  it("lets every valibot schema we call be dropped when unused, and valibot still checks as before", () => {
    const source = readFileSync(path.join(ROOT, 'node_modules', 'valibot', 'dist', 'index.mjs'), 'utf8');
    const readBefore = namesReadInModule(source);
    const readAfter = namesReadInModule(transform(source));
    for (const name of ['object', 'looseObject', 'string', 'number', 'array', 'union', 'pipe', 'transform', 'ulid']) {
      // Checking the untouched source first keeps the next assertion from passing for a name that
      // was not read to begin with.
      assert.ok(readBefore.has(name), `${name} was read in the module before`);
      assert.ok(!readAfter.has(name), `${name} is no longer read in the module, so an unused one can go`);
    }
    const v = load(source) as {
      object(entries: object): unknown;
      string(): { reference: unknown };
      number(): unknown;
      safeParse(schema: unknown, input: unknown): { success: boolean; issues?: { expected: string }[] };
    };
    const schema = v.object({ name: v.string(), count: v.number() });
    assert.equal(v.safeParse(schema, { name: 'a', count: 1 }).success, true);
    const failed = v.safeParse(schema, { name: 1, count: 1 });
    assert.equal(failed.success, false);
    assert.equal(failed.issues?.[0].expected, 'string');
    assert.equal(v.string().reference, v.string);
  });

  it('our schema modules reach valibot by name, so the build sees which exports they use', () => {
    for (const file of ['src/service/records.ts', 'src/service/explorerApi.ts', 'src/service/checkAnswer.ts']) {
      // Here babelrc and configFile stay on, so the project's own Babel config applies, looked up
      // from ROOT. The caller poses as Metro building for web, and supportsStaticESM says import
      // statements may stay; as require calls they would give the pattern below nothing to match.
      const out = transformSync(readFileSync(path.join(ROOT, file), 'utf8'), {
        cwd: ROOT,
        filename: path.join(ROOT, file),
        caller: { name: 'metro', platform: 'web', supportsStaticESM: true } as never,
      });
      const imports = (out?.code ?? '').match(/import[^;]*from ?["']valibot["']/g) ?? [];
      assert.equal(imports.length, 1, file);
      assert.match(imports[0], /^import ?\{[^}]+\}/, `${file}: ${imports[0]}`);
    }
  });
});

describe('named requires', () => {
  const NAMED = [path.join(ROOT, 'babel', 'namedRequiresOf.js'), { sources: ['react-native', 'react-native-web/dist/index'], importFrom: 'react-native' }];

  it('turns a require read only by member into named imports, and leaves any other use alone', () => {
    const code = transform(
      ['var RN = require("react-native");', 'var other = require("react-native");', 'RN.Text; RN.Animated.View(); RN.Text;', 'other[name];'].join('\n'),
      [NAMED],
    );
    // Text is read twice yet imported once, and RN.Animated.View() needs just its first member,
    // Animated.
    assert.match(code, /import \{ Text as _RN\$Text, Animated as _RN\$Animated \} from "react-native";/);
    // The key in other[name] is known only at run time, so no import list can be drawn up and the
    // require stays whole.
    assert.match(code, /var other = require\("react-native"\);/);
    assert.ok(!/\bRN\./.test(code), code);
  });

  it("leaves flash-list, built by Expo's preset for the web, asking for no react-native-web index", () => {
    const dist = path.join(ROOT, 'node_modules', '@shopify', 'flash-list', 'dist');
    for (const file of ['AnimatedFlashList.js', 'isNewArch.js', 'recyclerview/RecyclerView.js']) {
      const filename = path.join(dist, file);
      const out = transformSync(readFileSync(filename, 'utf8'), {
        cwd: ROOT,
        filename,
        caller: { name: 'metro', platform: 'web', supportsStaticESM: true } as never,
      });
      const code = out?.code ?? '';
      assert.ok(!/react-native-web\/dist\/index|require\(["']react-native["']\)/.test(code), `${file} takes all of react-native-web`);
      // Without this, empty output would pass the check above.
      assert.match(code, /react-native-web\/dist\/exports\//, file);
    }
  });
});
