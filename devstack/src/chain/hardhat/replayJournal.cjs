// Replays a chain journal (see ../journalFile.ts for its format) into the
// node before it starts serving, so nobody ever sees a half-restored chain.
// Each block's raw transactions are sent and the block is mined at its own
// time; the head's hash then proves the node holds the same chain.
const fs = require('node:fs');

function readBlocks(file) {
  const text = fs.readFileSync(file, 'utf8');
  // The piece after the last line feed is empty, or a line cut off mid-write.
  const lines = text.split('\n').slice(0, -1);
  const header = JSON.parse(lines[0]);
  return { header, blocks: lines.slice(1).map((line) => JSON.parse(line)) };
}

async function replayJournal(provider, file, mining) {
  const request = (method, params = []) => provider.request({ method, params });
  const startedAt = Date.now();
  const { header, blocks } = readBlocks(file);
  const genesis = await request('eth_getBlockByNumber', ['0x0', false]);
  if (genesis.hash !== header.genesis.hash) {
    throw new Error('the chain journal was written by a chain with another genesis block (other accounts or settings)');
  }
  // Nothing may be mined but the journal's blocks while it replays.
  await request('evm_setIntervalMining', [0]);
  await request('evm_setAutomine', [false]);
  let transactions = 0;
  for (const block of blocks) {
    for (const raw of block.txs) {
      try {
        await request('eth_sendRawTransaction', [raw]);
      } catch (error) {
        throw new Error(`block ${block.number} of the chain journal does not replay: ${error.message}`);
      }
      transactions += 1;
    }
    await request('evm_mine', [block.timestamp]);
  }
  const last = blocks.at(-1);
  if (last) {
    const head = await request('eth_getBlockByNumber', ['latest', false]);
    if (head.hash !== last.hash) {
      throw new Error(`replaying the chain journal gave block ${last.number} another hash than it had`);
    }
    // The node's clock went on from the journal's last block; set it to now.
    const behind = Math.floor(Date.now() / 1000) - last.timestamp;
    if (behind > 0) await request('evm_increaseTime', [behind]);
  }
  if (mining.intervalMs) await request('evm_setIntervalMining', [mining.intervalMs]);
  else await request('evm_setAutomine', [true]);
  return { blocks: blocks.length, transactions, ms: Date.now() - startedAt };
}

module.exports = { replayJournal };
