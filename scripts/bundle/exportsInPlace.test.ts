// The babel step that lets the production build's tree shaking cut valibot:
// exports moved onto their declarations, and no export read by its own name
// unless other code reads it too, with the module behaving exactly as before.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';
import { transformSync, traverse, parseSync, type PluginItem } from '@babel/core';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * An absolute path, so Babel loads the plugin from this file whatever the working directory is.
 */
const PLUGIN = path.join(ROOT, 'babel', 'exportsInPlace.js');

/**
 * The project's Babel config is shut out, so a change in the output can come only from the plugins
 * passed in.
 */
function transform(code: string, plugins: PluginItem[] = [PLUGIN]): string {
  const out = transformSync(code, { babelrc: false, configFile: false, sourceType: 'module', plugins });
  assert.ok(out?.code);
  return out.code;
}

/** Evaluates an ES module as CommonJS (moved in place first, unless told) and gives its exports. */
function load(code: string, inPlace = true): Record<string, unknown> {
  const cjs = transform(code, [...(inPlace ? [PLUGIN] : []), '@babel/plugin-transform-modules-commonjs']);
  const module = { exports: {} as Record<string, unknown> };
  // module.exports is created outside the context and handed in, so what the script assigns to
  // exports can be read here afterwards. Passing in Error makes the fixture's Issue extend this
  // realm's Error.
  vm.runInNewContext(cjs, { module, exports: module.exports, Object, Error, Symbol });
  return module.exports;
}

/**
 * What the tree shaking cannot drop: exports whose names the module reads
 * anywhere (an export list reads every name in it), as Expo's serializer counts them.
 */
function namesReadInModule(code: string): Set<string> {
  const read = new Set<string>();
  traverse(parseSync(code, { babelrc: false, configFile: false, sourceType: 'module' })!, {
    // An export list counts as reading each local name in it, so a name leaves this set only when
    // it is out of the list and no other code, its own body included, reads it.
    ReferencedIdentifier(p) {
      read.add(p.node.name);
    },
  });
  return read;
}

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
    // The pattern finds brace lists alone, so exports placed on declarations do not show up here.
    // The one list left is needed because null cannot be a declared name.
    assert.deepEqual(lists, ['export { null_ as null }']);
    // read by another export: stays a declaration (hoisted as before)
    for (const declared of ['export const self', 'export function called', 'export const caller', 'export const limit', 'export let counter', 'export class Issue']) {
      assert.ok(code.includes(declared), declared);
    }
  });

  it('keeps what the module does: the same exports, the same values, a schema that names itself', () => {
    const before = load(FIXTURE, false);
    const after = load(FIXTURE);
    // Key order may differ once exports have moved, so both lists are sorted before comparing.
    assert.deepEqual(Object.keys(after).sort(), Object.keys(before).sort());
    const self = after.self as (n: number) => { reference: unknown; value: number };
    // Identity matters here: a copy of the function that behaves alike would still fail.
    assert.equal(self(4).reference, self, 'the schema still points at its exported function');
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
    // name is 1 where a string is wanted and count is valid, so the first issue must be the one
    // expecting a string.
    const failed = v.safeParse(schema, { name: 1, count: 1 });
    assert.equal(failed.success, false);
    assert.equal(failed.issues?.[0].expected, 'string');
    assert.equal(v.string().reference, v.string);
  });

  it('our schema modules reach valibot by name, so the build sees which exports they use', () => {
    for (const file of ['src/service/records.ts', 'src/service/explorerApi.ts', 'src/service/checkAnswer.ts']) {
      // Unlike transform, this runs the project's own Babel config, with a caller that presents
      // itself as Metro for the web and accepts import statements.
      const out = transformSync(readFileSync(path.join(ROOT, file), 'utf8'), {
        cwd: ROOT,
        filename: path.join(ROOT, file),
        caller: { name: 'metro', platform: 'web', supportsStaticESM: true } as never,
      });
      // The match stops at a semicolon, so one match stands for one statement even when it spans
      // lines. No match gives null, hence the empty list.
      const imports = (out?.code ?? '').match(/import[^;]*from ?["']valibot["']/g) ?? [];
      assert.equal(imports.length, 1, file);
      // A brace straight after import rules out a namespace or default import, neither of which
      // lists the exports in use.
      assert.match(imports[0], /^import ?\{[^}]+\}/, `${file}: ${imports[0]}`);
    }
  });
});
