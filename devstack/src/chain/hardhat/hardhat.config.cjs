// Hardhat settings of the local chain. The runner (node.cjs) receives the
// accounts and the mining mode from chain.ts over IPC and leaves them in
// globalThis.devstackChainSettings before Hardhat loads this file.
const path = require('node:path');
const { subtask } = require('hardhat/config');
const { TASK_NODE_SERVER_READY } = require('hardhat/builtin-tasks/task-names');

const settings = globalThis.devstackChainSettings;
if (!settings) throw new Error('hardhat.config.cjs is loaded by devstack/src/chain/hardhat/node.cjs only');

// Tell the parent where we listen, instead of printing every account and key.
subtask(TASK_NODE_SERVER_READY).setAction(async ({ address, port }) => {
  process.send?.({ type: 'ready', address, port });
});

const cacheDir = path.resolve(__dirname, '../../../.cache/hardhat');

module.exports = {
  defaultNetwork: 'hardhat',
  networks: {
    hardhat: {
      chainId: 137,
      hardfork: 'prague',
      accounts: settings.accounts,
      mining: settings.intervalMs ? { auto: false, interval: settings.intervalMs } : { auto: true, interval: 0 },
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
