// Where the running peers' node answers their own processes, kept in the data
// folder for the tools that drive it (npm run chain -- mining off). The node
// listens on a free loopback port, so this file is the only way to find it.
import { chmodSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export function nodeFile(dataDir: string): string {
  return join(dataDir, 'chain', 'node.json');
}

export function writeNodeFile(dataDir: string, nodeUrl: string): void {
  const file = nodeFile(dataDir);
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  writeFileSync(file, `${JSON.stringify({ nodeUrl })}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
}

export function forgetNodeFile(dataDir: string): void {
  rmSync(nodeFile(dataDir), { force: true });
}

/** The node's address, or a plain reason why the peers cannot be found. */
export function readNodeFile(dataDir: string): string {
  let text: string;
  try {
    text = readFileSync(nodeFile(dataDir), 'utf8');
  } catch {
    throw new Error(`no running peers found (${nodeFile(dataDir)} is missing): start them with npm start`);
  }
  const { nodeUrl } = JSON.parse(text) as { nodeUrl?: unknown };
  if (typeof nodeUrl !== 'string') throw new Error(`${nodeFile(dataDir)} does not say where the node is`);
  return nodeUrl;
}
