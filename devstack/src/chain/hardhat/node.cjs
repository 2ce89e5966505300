// Child process that runs Hardhat's JSON-RPC node for nodeLaunch.ts.
// Settings arrive over IPC so the dev phrase stays out of argv and the
// environment; losing the IPC channel means the parent is gone, so we go too.
const path = require('node:path');

process.on('disconnect', () => process.exit(0));

process.once('message', (settings) => {
  globalThis.devstackChainSettings = settings;
  process.env.HARDHAT_CONFIG = path.join(__dirname, 'hardhat.config.cjs');
  process.env.HARDHAT_DISABLE_TELEMETRY_PROMPT = 'true';
  const hre = require('hardhat');
  hre.run('node', { hostname: settings.hostname, port: settings.port }).then(
    () => process.exit(0),
    (error) => {
      process.stderr.write(`${error && error.message ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
});
