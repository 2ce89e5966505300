// Starts the local peers for the integration tests and points the app's
// settings at them. Workers start after this, with this environment.
const { spawn } = require('node:child_process');
const path = require('node:path');

const START_TIMEOUT_MS = 120000;

module.exports = async function startPeers() {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'integrationPeers.mts')], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Kept on globalThis because the teardown, a separate module, finds the process to stop there.
  globalThis.__MIRELO_PEERS__ = child;
  const info = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('The local peers did not start in time')), START_TIMEOUT_MS);
    // Once the promise has resolved this rejection does nothing, so the listener can stay for the
    // later, normal exit.
    child.once('exit', (code) => reject(new Error(`The local peers stopped while starting (exit code ${code})`)));
    // The JSON line may arrive in several chunks: text gathers until the first newline, and only
    // what precedes it is parsed.
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const end = text.indexOf('\n');
      if (end < 0) return;
      clearTimeout(timer);
      try {
        resolve(JSON.parse(text.slice(0, end)));
      } catch (error) {
        reject(error);
      }
    });
  });
  Object.assign(process.env, info.appEnv);
  // Environment values are strings, so the whole record travels as JSON.
  process.env.MIRELO_TEST_PEERS = JSON.stringify(info);
};
