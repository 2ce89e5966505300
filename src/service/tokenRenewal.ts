// How a refused service token is replaced. Signing in needs the wallet's key,
// which this layer cannot reach: the wallet registers the sign-in here when
// the app starts (installTokenRenewal in wallet/), and the client calls it
// when the service answers 401 to a request that carried the stored token.

export type RenewToken = () => Promise<string | undefined>;

let renew: RenewToken | undefined;
let running: Promise<string | undefined> | undefined;

/** Registers the sign-in that gives a fresh token; undefined removes it. */
export function setTokenRenewal(next: RenewToken | undefined): void {
  renew = next;
}

/**
 * A fresh token, or undefined when no renewal is registered or it gave none.
 * Requests refused at the same moment share one sign-in.
 */
export function renewToken(): Promise<string | undefined> {
  if (!renew) return Promise.resolve(undefined);
  running ??= renew().finally(() => {
    running = undefined;
  });
  return running;
}
