// Files that hold a certificate code, a sign-in token or a key are for the
// user who runs the peers only: folders 0700, files 0600, whatever the umask,
// and mended at each start for folders made before.
import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';

export function ownerOnlyDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/** Creates `file` empty when missing; either way, readable by its owner only. */
export function ownerOnlyFile(file: string): void {
  if (!existsSync(file)) writeFileSync(file, '', { mode: 0o600 });
  chmodSync(file, 0o600);
}
