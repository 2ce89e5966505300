import type * as Shell from './AppShell';

// The web build splits this import() into its own chunk, fetched while the splash plays.
export function loadShell(): Promise<typeof Shell> {
  return import('./AppShell');
}
