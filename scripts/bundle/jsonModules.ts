import vm from 'node:vm';
import type { SourceMap } from './sourceMapBytes';

// Metro writes no mappings for a JSON module (an icon font's glyph map, a
// Lottie document), so its bytes would count as unmapped. The map still lists
// the file and its content: each module of the bundle is defined by a
// top-level __d(factory, ...) call, so the bundle is run with a __d that only
// collects the factories; a factory that sets module.exports to a value equal
// to a listed JSON file's content is that file.

export type JsonModule = { start: number; end: number; source: string };

type Factory = (...args: unknown[]) => void;

// What Metro makes of a JSON file: function(a,b,c,d,e,f,g){e.exports={...}}
const DATA_MODULE = /^function\s*\([\w$,\s]*\)\s*\{\s*[\w$]+\.exports\s*=/;

function jsonSources(map: SourceMap): Map<string, string> {
  const byValue = new Map<string, string>();
  map.sources.forEach((source, i) => {
    const content = map.sourcesContent?.[i];
    if (!source.endsWith('.json') || typeof content !== 'string') return;
    try {
      byValue.set(JSON.stringify(JSON.parse(content)), source);
    } catch {
      // not JSON after all: leave it to the mappings
    }
  });
  return byValue;
}

function exportsOf(factory: Factory): unknown {
  const module = { exports: {} as unknown };
  // Metro's factory arguments: global, require, import default, import all, module, exports, dependency map.
  const fail = () => {
    throw new Error('not a data module');
  };
  factory({}, fail, fail, fail, module, module.exports, []);
  return module.exports;
}

export function findJsonModules(code: string, map: SourceMap): JsonModule[] {
  const byValue = jsonSources(map);
  if (byValue.size === 0) return [];
  const factories: Factory[] = [];
  try {
    vm.runInNewContext(code, { __d: (factory: Factory) => factories.push(factory), __r: () => undefined }, { timeout: 5000 });
  } catch {
    // A file that does more than define modules (Metro's runtime): nothing to find in it.
    return [];
  }
  const found: JsonModule[] = [];
  let searchFrom = 0;
  for (const factory of factories) {
    const text = Function.prototype.toString.call(factory);
    const start = code.indexOf(text, searchFrom);
    if (start < 0) continue;
    searchFrom = start + text.length;
    if (!DATA_MODULE.test(text)) continue;
    let value: string | undefined;
    try {
      value = JSON.stringify(exportsOf(factory));
    } catch {
      continue; // code, not data
    }
    const source = value === undefined ? undefined : byValue.get(value);
    if (source) found.push({ start, end: start + text.length, source });
  }
  return found;
}
