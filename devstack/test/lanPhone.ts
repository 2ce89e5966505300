// The phone of the namespace test (lanNamespace.test.ts), run inside the
// network namespace: it opens the app's page, asks the guard and the
// explorer, signs in to the service and claims a certificate, and prints
// what it saw as one JSON line. Never run by the test runner itself.
import { createSiweMessage } from 'viem/siwe';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';

type Task = { webUrl: string; serviceUrl: string; rpcUrl: string; explorerUrl: string; apiKey: string; signInDomain: string; code: string; unreachable: string[] };

async function status(url: string, init?: RequestInit): Promise<number | string> {
  try {
    return (await fetch(url, { ...init, signal: AbortSignal.timeout(5000) })).status;
  } catch (error) {
    return `failed: ${(error as Error & { cause?: { code?: string } }).cause?.code ?? (error as Error).name}`;
  }
}

async function main(): Promise<void> {
  const task = JSON.parse(process.argv[2]) as Task;
  const seen: Record<string, unknown> = {};
  for (const url of task.unreachable) seen[url] = await status(url);
  // Only trying what should not answer.
  if (!task.webUrl) return void process.stdout.write(`${JSON.stringify(seen)}\n`);
  seen.web = await status(task.webUrl);
  const chain = await fetch(task.rpcUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }) });
  seen.chainId = ((await chain.json()) as { result?: string }).result;
  seen.explorer = await status(`${task.explorerUrl}/v2/api?chainid=137&module=account&action=balance&address=0x${'00'.repeat(20)}&tag=latest&apikey=${task.apiKey}`);
  if (task.code) {
    const account = privateKeyToAccount(generatePrivateKey());
    const { nonce } = (await (await fetch(`${task.serviceUrl}/web3_nonce`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as { nonce: string };
    const message = createSiweMessage({ domain: task.signInDomain, address: account.address, uri: task.serviceUrl, chainId: 31337, version: '1', nonce, issuedAt: new Date(), statement: 'Sign in with Ethereum to the app.' });
    const verify = await fetch(`${task.serviceUrl}/web3_verify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ message, signature: await account.signMessage({ message }) }) });
    const { token } = (await verify.json()) as { token?: string };
    const claim = await fetch(`${task.serviceUrl}/web3api/nft/claim/${task.code}`, { headers: { 'X-AUTH-WEB3TOKEN': String(token) } });
    seen.claim = { status: claim.status, body: await claim.json(), claimer: account.address };
  }
  process.stdout.write(`${JSON.stringify(seen)}\n`);
}

main().catch((error: unknown) => {
  process.stdout.write(`${JSON.stringify({ error: String(error) })}\n`);
  process.exitCode = 1;
});
