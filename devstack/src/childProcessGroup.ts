// Stops a child started with `detached: true` (its own process group) so that
// nothing it started outlives it: SIGTERM to the group, SIGKILL if it lingers.
import type { ChildProcess } from 'node:child_process';

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch (error) {
    // ESRCH: the group is already gone.
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

export function hasExited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

export function waitForExit(child: ChildProcess): Promise<void> {
  if (hasExited(child)) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function stopProcessGroup(child: ChildProcess, graceMs = 3000): Promise<void> {
  if (!hasExited(child)) {
    signalGroup(child, 'SIGTERM');
    const exited = waitForExit(child);
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), graceMs);
    });
    const outcome = await Promise.race([exited.then(() => 'exited' as const), timedOut]);
    clearTimeout(timer);
    if (outcome === 'timeout') {
      signalGroup(child, 'SIGKILL');
      await exited;
    }
  }
  // Children of the leader may still be in the group after it exits.
  signalGroup(child, 'SIGKILL');
}

/** Last resort when our own process exits without calling stop(). */
export function killGroupOnExit(child: ChildProcess): () => void {
  const onExit = () => signalGroup(child, 'SIGKILL');
  process.once('exit', onExit);
  return () => process.off('exit', onExit);
}
