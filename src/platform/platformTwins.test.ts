import { readdirSync } from 'node:fs';
import path from 'node:path';

// The bundler tries extensions in order and, for each, the platform file before
// the plain one: a web twin named .web.tsx beside a plain .ts is never picked,
// because the plain .ts is found first. Twins must share their extension.
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

describe('web twins', () => {
  const files = sourceFiles(path.resolve(__dirname, '..'));
  const twins = files.filter((file) => /\.web\.tsx?$/.test(file));

  it.each(twins.map((file) => [path.relative(path.resolve(__dirname, '..'), file), file]))(
    '%s has a native twin with the same extension',
    (_name, file) => {
      const plain = file.replace(/\.web\.(tsx?)$/, '.$1');
      const other = file.endsWith('.tsx') ? plain.replace(/\.tsx$/, '.ts') : plain.replace(/\.ts$/, '.tsx');
      expect(files).toContain(plain);
      expect(files).not.toContain(other);
    },
  );
});
