// One send at a time per account and endpoint: viem reads the pending nonce
// for each send, so overlapping sends from one account would reuse a nonce.
const tails = new Map<string, Promise<unknown>>();

export function inAccountQueue<T>(rpcUrl: string, address: string, send: () => Promise<T>): Promise<T> {
  const key = `${rpcUrl}|${address.toLowerCase()}`;
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(send, send);
  const tail = run.catch(() => undefined);
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
