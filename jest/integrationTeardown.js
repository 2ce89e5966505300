// Stops the local peers that integrationSetup.js started.
const STOP_TIMEOUT_MS = 20000;

module.exports = async function stopPeers() {
  const child = globalThis.__MIRELO_PEERS__;
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // Closing its input is the stop signal integrationPeers.mts listens for; SIGKILL follows only if
  // it still runs after 20 seconds.
  child.stdin.end();
  const late = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(late);
};
