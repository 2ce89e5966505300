/*
 * Writes a one-screen Expo project under artifacts/bench-start, exports it for the web and returns
 * the folder of that export. blankAppExport looks for an earlier export first; only without one
 * does writeBlankApp lay down the sources for exportWeb to build. The result stays on disk between
 * runs, so an edit to the sources written here takes effect only after blank-dist is deleted.
 */
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { exportWeb } from '../../e2e/support/webBuild';

// The anchor of the start-up figures: what `create-expo-app --template
// blank-typescript` gives, written out here and exported for the web once.

const ROOT = path.resolve(__dirname, '..', '..');
const WORK = path.join(ROOT, 'artifacts', 'bench-start');
/**
 * Matches the testID="blank" in the App.tsx written below, which the web build renders as
 * data-testid.
 */
export const BLANK_SELECTOR = '[data-testid="blank"]';

function writeBlankApp(dir: string): void {
  // Clears leftovers of an earlier run: symlinkSync below throws if its link already exists.
  // Removing the folder drops the link, not the modules behind it.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts', private: true }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    path.join(dir, 'App.tsx'),
    [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container} testID="blank">',
      '      <Text>Open up App.tsx to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      '',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      '',
    ].join('\n'),
  );
  writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base' }, null, 2));
  // The blank app resolves its packages from this repository's install, so it needs none of its
  // own.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** The blank app's web export, built on first use. */
export async function blankAppExport(): Promise<string> {
  const src = path.join(WORK, 'blank-src');
  const dist = path.join(WORK, 'blank-dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    writeBlankApp(src);
    await exportWeb(src, dist, {});
  }
  return dist;
}
