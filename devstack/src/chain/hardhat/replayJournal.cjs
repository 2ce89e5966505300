// Replays a chain journal (see ../journalFile.ts for its format) into the
// node before it starts serving, so nobody ever sees a half-restored chain.
// Each block's raw transactions are sent and the block is mined at its own
// time; the head's hash then proves the node holds the same chain.
// The node's engine (EDR) takes a JSON-RPC batch in one call and runs it in
// order, so many blocks' sends and mines go over at once: one call a block
// costs more than the block itself.
const fs = require('node:fs');

/** Blocks sent in one batch: large enough that the call's cost vanishes, small enough to keep the batch's answer small. */
const BLOCKS_PER_BATCH = 500;

function readBlocks(file) {
  const text = fs.readFileSync(file, 'utf8');
  // The piece after the last line feed is empty, or a line cut off mid-write.
  const lines = text.split('\n').slice(0, -1);
  const header = JSON.parse(lines[0]);
  return { header, blocks: lines.slice(1).map((line) => JSON.parse(line)) };
}

/** The engine under Hardhat's provider wrappers: the object that takes raw JSON-RPC text, or null. */
function engineOf(provider) {
  const seen = new Set();
  let current = provider;
  while (current && typeof current === 'object' && !seen.has(current)) {
    if (typeof current.handleRequest === 'function') return current;
    seen.add(current);
    let inner;
    for (const field of ['_wrapped', '_wrappedProvider', '_provider', 'provider']) {
      try {
        inner = current[field];
      } catch {
        // The lazy provider throws before it is set up; the next field may do.
        inner = undefined;
      }
      if (inner && typeof inner === 'object') break;
    }
    current = inner;
  }
  return null;
}

/**
 * Sends `calls` ({ method, params, block }) as one batch. The engine answers
 * a batch with one answer: the results in order, or the error of the call
 * that failed, so a refusal names the batch's blocks.
 */
async function sendBatch(engine, calls) {
  const response = await engine.handleRequest(JSON.stringify(calls.map(({ method, params }) => ({ method, params }))));
  const answer = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
  const blocks = `${calls[0].block}–${calls.at(-1).block}`;
  if (answer.error) throw new Error(`blocks ${blocks} of the chain journal do not replay: ${answer.error.message}`);
  if (!Array.isArray(answer.result) || answer.result.length !== calls.length) {
    throw new Error(`the node did not answer the replay of blocks ${blocks} in full`);
  }
}

/** Sends and mines `blocks` in batches; the single-call fallback for an engine we cannot reach. */
async function replayBlocks(provider, blocks) {
  const engine = engineOf(provider);
  if (!engine) {
    for (const block of blocks) {
      for (const raw of block.txs) {
        try {
          await provider.request({ method: 'eth_sendRawTransaction', params: [raw] });
        } catch (error) {
          throw new Error(`block ${block.number} of the chain journal does not replay: ${error.message}`);
        }
      }
      await provider.request({ method: 'evm_mine', params: [block.timestamp] });
    }
    return;
  }
  for (let start = 0; start < blocks.length; start += BLOCKS_PER_BATCH) {
    const calls = [];
    for (const block of blocks.slice(start, start + BLOCKS_PER_BATCH)) {
      for (const raw of block.txs) calls.push({ method: 'eth_sendRawTransaction', params: [raw], block: block.number });
      calls.push({ method: 'evm_mine', params: [block.timestamp], block: block.number });
    }
    await sendBatch(engine, calls);
  }
}

/**
 * The first replayed block whose hash is not the recorded one (the head's
 * is not, so there is one): once a block differs, every later one does.
 */
async function firstBlockAstray(request, blocks) {
  let low = 0;
  let high = blocks.length - 1;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    const block = await request('eth_getBlockByNumber', [`0x${blocks[middle].number.toString(16)}`, false]);
    if (block && block.hash === blocks[middle].hash) low = middle + 1;
    else high = middle;
  }
  return blocks[low];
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
  await replayBlocks(provider, blocks);
  const transactions = blocks.reduce((sum, block) => sum + block.txs.length, 0);
  const last = blocks.at(-1);
  if (last) {
    // Each block's hash covers its parent's, so the head's proves every block the journal recorded.
    const head = await request('eth_getBlockByNumber', ['latest', false]);
    if (head.hash !== last.hash) {
      const first = await firstBlockAstray(request, blocks);
      throw new Error(`replaying the chain journal gave block ${first.number} another hash than it had`);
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
