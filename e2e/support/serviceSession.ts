import { mnemonicToAccount } from 'viem/accounts';

// The service as the test itself signs in to it, with the wallet the app made
// (its twelve words): to read what the service keeps for that wallet, or to
// set something up for it, beside the app and without going through it.

export type ServiceSession = {
  /** A JSON request under /web3api (or any path of the service) with the session's token. */
  call(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<{ status: number; json: unknown }>;
  /** A multipart request with the session's token. */
  postForm(path: string, form: FormData): Promise<{ status: number; json: unknown }>;
  /** The bytes at a path of the service (a picture). */
  bytes(path: string): Promise<Buffer>;
};

/** The app's sign-in, done from here: a nonce, the ten-line message signed by the wallet's account, the token. */
export async function signInAs(serviceUrl: string, signInDomain: string, words: readonly string[]): Promise<ServiceSession> {
  const account = mnemonicToAccount(words.join(' '));
  const post = async (path: string, body: unknown) => {
    const answer = await fetch(`${serviceUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (answer.status !== 200) throw new Error(`${path}: status ${answer.status}: ${await answer.text()}`);
    return (await answer.json()) as Record<string, unknown>;
  };
  const { nonce } = await post('/web3_nonce', {});
  const message = [
    `${signInDomain} wants you to sign in with your Ethereum account:`,
    account.address,
    '',
    'Sign in with Ethereum to the app.',
    '',
    `URI: ${serviceUrl}`,
    'Version: 1',
    'Chain ID: 31337',
    `Nonce: ${String(nonce)}`,
    `Issued At: ${new Date().toISOString()}`,
  ].join('\n');
  const { token } = await post('/web3_verify', { message, signature: await account.signMessage({ message }) });
  const headers = { 'x-auth-web3token': String(token) };
  const read = async (answer: Response) => {
    const text = await answer.text();
    return { status: answer.status, json: text === '' ? undefined : (JSON.parse(text) as unknown) };
  };
  return {
    async call(method, path, body) {
      const answer = await fetch(`${serviceUrl}${path}`, {
        method,
        headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return read(answer);
    },
    async postForm(path, form) {
      return read(await fetch(`${serviceUrl}${path}`, { method: 'POST', headers, body: form }));
    },
    async bytes(path) {
      const answer = await fetch(`${serviceUrl}${path}`);
      if (answer.status !== 200) throw new Error(`${path}: status ${answer.status}`);
      return Buffer.from(await answer.arrayBuffer());
    },
  };
}
