// Moves inline font families and sizes to textStyles, spacing steps to space(),
// and single-line texts to AppText; touches style and import lines only.
// Run from the repository's root: node scripts/codemods/textTokens.mjs .
// It prints the family and size pairs it named (each must be in
// src/state/textStyles.ts) and the styles it left because one of their uses
// was not on a line it reads.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Rewrites the .tsx files under src in place, passing one source string through regex steps whose
 * order matters. Font entries first turn into textStyles names, which the AppText step then looks
 * for; spacing follows. Only after that are new imports added and unused imports, theme reads and
 * empty style sheets removed. The pairs and leftovers gather across all files and are printed at
 * the end.
 */
const root = process.argv[2];
const ROLE = { glb: 'title', inter: 'body', interbold: 'strong', gl: 'light' };
const STEPS = new Set([2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 24, 28]);
const pairs = new Map();
const leftovers = [];

function walk(dir, out = []) {
  for (const name of fs.readdirSync(dir)) {
    const full = path.join(dir, name);
    if (fs.statSync(full).isDirectory()) walk(full, out);
    else if (/\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) && !full.includes('/testing/')) out.push(full);
  }
  return out;
}

function relImport(file, target) {
  return '@/' + target.replace(/^src\//, '');
}

/**
 * Does nothing when the name is already imported from that path; otherwise the line goes after the
 * last one-line import, or at the top when there is none.
 */
function addImport(src, file, name, target) {
  const from = relImport(file, target);
  if (new RegExp(`^import \\{[^}]*\\b${name}\\b[^}]*\\} from '${from}';$`, 'm').test(src)) return src;
  const lines = src.split('\n');
  let last = -1;
  for (let i = 0; i < lines.length; i++) if (/^import .* from '.*';$/.test(lines[i])) last = i;
  lines.splice(last + 1, 0, `import { ${name} } from '${from}';`);
  return lines.join('\n');
}

/**
 * Reads one-line entries only: an entry spread over several lines gives null, and the caller then
 * leaves its text alone.
 */
function entryBody(src, key) {
  const m = src.match(new RegExp(`^\\s+${key}: \\{(.*)\\},?$`, 'm'));
  return m ? m[1] : null;
}

for (const file of walk(path.join(root, 'src'))) {
  let src = fs.readFileSync(file, 'utf8');
  const before = src;
  const families = new Map();
  for (const m of src.matchAll(/^\s+(\w+): \{.*fontFamily: '(\w+)'.*\},?$/gm)) families.set(m[1], m[2]);
  let usesText = false;
  for (const [key, family] of families) {
    // Counts every mention, including forms the replacement below cannot match, so comparing it
    // with converted shows whether any use was missed.
    const uses = [...src.matchAll(new RegExp(`styles\\.${key}\\b`, 'g'))].length - 0;
    let converted = 0;
    src = src.replace(new RegExp(`styles\\.${key}, \\{ ([^{}]*?) \\}`, 'g'), (all, body) => {
      // Splits at commas outside parentheses, so "width: f(a, b), flex: 1" gives two parts.
      const parts = body.split(/, (?![^()]*\))/);
      const size = parts.find((p) => /^fontSize: scaled\(\d+\)$/.test(p));
      if (!size) return all;
      const n = Number(size.match(/\d+/)[0]);
      const variant = `${ROLE[family]}${n}`;
      pairs.set(variant, [family, n]);
      converted++;
      usesText = true;
      const rest = parts.filter((p) => p !== size);
      // With family glb, "styles.name, { fontSize: scaled(16), flex: 1 }" becomes "styles.name,
      // textStyles.title16, { flex: 1 }".
      return `styles.${key}, textStyles.${variant}` + (rest.length ? `, { ${rest.join(', ')} }` : '');
    });
    // The family may leave the entry only when every use has been converted; a use left behind
    // would lose its font.
    if (converted === uses && converted > 0) {
      // Every use now names its text style: the entry keeps only what is left.
      src = src.replace(new RegExp(`^(\\s+${key}: \\{)(.*)(\\},?)$`, 'm'), (all, head, body, tail) => {
        const parts = body.trim().split(/, (?![^()]*\))/).filter((p) => !/^fontFamily: /.test(p));
        return parts.length ? `${head} ${parts.join(', ')} ${tail}` : '\u0000DROP';
      });
      // The marker lets the emptied entry go together with its line break; the uses must then drop
      // their reference to it.
      if (src.includes('\u0000DROP')) {
        src = src.replace(/^\u0000DROP\n/m, '');
        src = src.replace(new RegExp(`styles\\.${key}, (textStyles\\.)`, 'g'), '$1');
      }
    } else {
      // A count of 1/3 means one use was rewritten and two still rely on the entry, which keeps
      // its family.
      leftovers.push(`${path.relative(root, file)}: ${key} (${family}) ${converted}/${uses}`);
    }
  }
  // Single-line texts whose style is [optional styles.K, textStyles.V, { color: colors.T, ... }]
  let usesAppText = false;
  // For example, style={[styles.name, textStyles.body14, { color: colors.grey, flex: 1 }]} becomes
  // variant="body14" tone="grey" style={[styles.name, { flex: 1 }]}. The colour must come first in
  // its object, and children holding tags do not match.
  src = src.replace(/<Text((?: [a-zA-Z]+(?:=\{[^{}]*\}|="[^"]*")?)*?) style=\{\[(?:styles\.(\w+), )?textStyles\.(\w+)(?:, \{ color: colors\.(\w+)((?:, [^{}]*?)?) \})?\]\}((?: [a-zA-Z]+(?:=\{[^{}]*\}|="[^"]*")?)*)>([^<>]*)<\/Text>/g,
    (all, pre, key, variant, tone, rest, post, children) => {
      if (key) {
        const body = entryBody(src, key);
        // In the array, the text style and colour come after this entry and override it. As props
        // they lose that place, so an entry setting either itself stays as it was.
        if (body === null || /\b(fontFamily|fontSize|color)\b/.test(body)) return all;
      }
      const restParts = rest ? rest.slice(2) : '';
      const styleParts = [key ? `styles.${key}` : null, restParts ? `{ ${restParts} }` : null].filter(Boolean);
      const style = styleParts.length === 0 ? '' : styleParts.length === 1 ? ` style={${styleParts[0]}}` : ` style={[${styleParts.join(', ')}]}`;
      usesAppText = true;
      return `<AppText${pre} variant="${variant}"${tone ? ` tone="${tone}"` : ''}${style}${post}>${children}</AppText>`;
    });
  // Spacing steps.
  let usesSpace = false;
  src = src.replace(/\b((?:margin|padding)[A-Za-z]*|gap|rowGap|columnGap): scaled\((\d+)\)/g, (all, prop, n) => {
    // Sizes outside the steps keep scaled(): 12 becomes space(12), 5 stays.
    if (!STEPS.has(Number(n))) return all;
    usesSpace = true;
    return `${prop}: space(${n})`;
  });
  if (src === before) continue;
  // The AppText step may have turned every textStyles mention into a variant, leaving nothing to
  // import.
  if (usesText && /textStyles\./.test(src)) src = addImport(src, file, 'textStyles', 'src/state/textStyles');
  if (usesSpace) src = addImport(src, file, 'space', 'src/state/spacing');
  if (usesAppText) src = addImport(src, file, 'AppText', 'src/widgets/AppText');
  // Imports no longer used.
  for (const name of ['scaled', 'Text']) {
    const body = src.replace(/^import .*$/gm, '');
    if (!new RegExp(`\\b${name}\\b`).test(body.replace(/<\/?AppText/g, ''))) {
      src = src.replace(new RegExp(`^(import \\{)(.*)(\\} from '[^']+';)$`, 'm'), (all) => all);
      src = src.replace(new RegExp(`^import \\{([^}]*)\\} from '([^']+)';\n`, 'gm'), (all, names, from) => {
        const list = names.split(',').map((s) => s.trim()).filter(Boolean);
        if (!list.includes(name)) return all;
        const keep = list.filter((n) => n !== name);
        return keep.length ? `import { ${keep.join(', ')} } from '${from}';\n` : '';
      });
      src = src.replace(/^\n(?=\n)/m, (m) => m);
    }
  }
  // A theme read whose colours all moved to tones goes, per function.
  {
    const lines = src.split('\n');
    for (let i = 0; i < lines.length; i++) {
      if (!/^\s+const \{ colors \} = useTheme\(\);$/.test(lines[i])) continue;
      let end = i + 1;
      // A function is taken to end at the next unindented declaration; any mention of colors
      // before that keeps the read.
      while (end < lines.length && !/^(export )?(function|const) /.test(lines[end])) end++;
      if (!lines.slice(i + 1, end).some((l) => /\bcolors\b/.test(l))) lines[i] = '\u0000DROP';
    }
    src = lines.filter((l) => l !== '\u0000DROP').join('\n');
  }
  // A style sheet left with no entries goes.
  src = src.replace(/\nconst styles = StyleSheet\.create\(\{\n\}\);\n/, '\n');
  // Runs after the removals above, since those can take away the last use of either name.
  for (const name of ['useTheme', 'StyleSheet']) {
    const body = src.replace(/^import .*$/gm, '');
    if (new RegExp(`\\b${name}\\b`).test(body)) continue;
    src = src.replace(new RegExp(`^import \\{([^}]*)\\} from '([^']+)';\n`, 'gm'), (all, names, from) => {
      const list = names.split(',').map((s) => s.trim()).filter(Boolean);
      if (!list.includes(name)) return all;
      const keep = list.filter((n) => n !== name);
      return keep.length ? `import { ${keep.join(', ')} } from '${from}';\n` : '';
    });
  }
  src = src.replace(/\n\n+$/, '\n');
  fs.writeFileSync(file, src);
}
console.log('pairs', JSON.stringify([...pairs].sort()));
console.log('left as they were:\n' + leftovers.join('\n'));
