// Hardhat settings of the local chain. The runner (node.cjs) receives the
// accounts (a phrase and a count: Hardhat derives the keys), the mining mode,
// the genesis time and the journal to replay from
// startChain.ts over IPC and leaves them in globalThis.devstackChainSettings
// before Hardhat loads this file.
const path = require('node:path');
const { subtask } = require('hardhat/config');
const { TASK_NODE_CREATE_SERVER, TASK_NODE_SERVER_CREATED, TASK_NODE_SERVER_READY } = require('hardhat/builtin-tasks/task-names');
const { createNodeServer } = require('./nodeServer.cjs');
const { replayJournal } = require('./replayJournal.cjs');

const settings = globalThis.devstackChainSettings;
if (!settings) throw new Error('hardhat.config.cjs is loaded by devstack/src/chain/hardhat/node.cjs only');

let replayed = null;

// Our own server: no browser and no WebSocket reaches the node (see nodeServer.cjs).
subtask(TASK_NODE_CREATE_SERVER).setAction(async ({ hostname, port, provider }) => createNodeServer({ hostname, port, provider }));

// Before the server listens: the journal's blocks, so requests meet the whole chain.
subtask(TASK_NODE_SERVER_CREATED).setAction(async ({ provider }) => {
  if (settings.replayFile) replayed = await replayJournal(provider, settings.replayFile, { intervalMs: settings.intervalMs });
});

// Tell the parent where we listen, instead of printing every account and key.
subtask(TASK_NODE_SERVER_READY).setAction(async ({ address, port }) => {
  process.send?.({ type: 'ready', address, port, replayed });
});

const cacheDir = path.resolve(__dirname, '../../../.cache/hardhat');

module.exports = {
  defaultNetwork: 'hardhat',
  networks: {
    hardhat: {
      chainId: 137,
      hardfork: 'prague',
      accounts: settings.accounts,
      // The genesis block's time: a replayed chain must start where its journal did.
      initialDate: settings.initialDate,
      mining: {
        ...(settings.intervalMs ? { auto: false, interval: settings.intervalMs } : { auto: true, interval: 0 }),
        // Blocks hold their transactions in the order they were sent, so a
        // replay that sends them in block order mines the same blocks.
        mempool: { order: 'fifo' },
      },
      loggingEnabled: settings.logging,
      // Like a real node: a reverting transaction is mined as failed rather
      // than refused at sending. Gas estimates and calls still revert.
      throwOnTransactionFailures: false,
    },
  },
  paths: {
    root: __dirname,
    sources: path.resolve(__dirname, '../../../contracts'),
    cache: cacheDir,
    artifacts: path.join(cacheDir, 'artifacts'),
  },
};
