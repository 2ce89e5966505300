import type * as Shell from './AppShell';

// The navigator and every screen behind it. On iOS and Android (Hermes
// bytecode) a require inside a function defers its evaluation to the first
// call; the web build splits it into a chunk of its own (loadShell.web.ts).
export async function loadShell(): Promise<typeof Shell> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
  return require('./AppShell') as typeof Shell;
}
