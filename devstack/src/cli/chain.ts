// npm run chain -- mining off|on, npm run chain -- mine
// Drives the mining of the peers that npm start runs (found through the data folder).
import { loadConfig } from '../config.ts';
import { parseChainArgs, runMiningCommand } from '../chain/miningSwitch.ts';
import { readNodeFile } from '../chain/nodeFile.ts';

async function main(): Promise<void> {
  let command;
  try {
    command = parseChainArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 2;
    return;
  }
  console.log(await runMiningCommand(readNodeFile(loadConfig().dataDir), command));
}

main().catch((error: unknown) => {
  console.error(`chain: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  process.exitCode = 1;
});
