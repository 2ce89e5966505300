// The one failure of every request the app makes to a peer (the service, the
// block explorer, the JSON-RPC endpoint): no answer, a time-out, a status
// outside 2xx, an answer that cannot be read or has the wrong shape, or a
// refusal the peer explained. Carries the status and the parsed body when
// there were any. Its message never holds a header, a query or a body, so it
// can be logged as it is; failureText() turns it into what a user reads.
export type ServiceFailureDetails = {
  status?: number;
  body?: unknown;
  timedOut?: boolean;
  /** The peer's own short explanation of a refusal, fit to show (the chain's "insufficient funds"). */
  peerMessage?: string;
  /** The answer arrived but is not the record the app reads. */
  wrongShape?: boolean;
  /** The answer pointed elsewhere, and a request that carries the token does not follow. */
  redirected?: boolean;
  cause?: unknown;
};

export class ServiceFailure extends Error {
  readonly status?: number;
  readonly body?: unknown;
  readonly timedOut: boolean;
  readonly peerMessage?: string;
  readonly wrongShape: boolean;
  readonly redirected: boolean;

  constructor(message: string, details: ServiceFailureDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'ServiceFailure';
    this.status = details.status;
    this.body = details.body;
    this.timedOut = details.timedOut ?? false;
    this.peerMessage = details.peerMessage;
    this.wrongShape = details.wrongShape ?? false;
    this.redirected = details.redirected ?? false;
  }
}
