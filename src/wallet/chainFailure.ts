import { ServiceFailure } from '@/service/ServiceFailure';

// The chain library reports a refused or failed JSON-RPC call with its own
// error classes. Screens get the one failure type instead: a request that went
// unanswered keeps the client's own failure (found among the causes), and a
// refusal carries the endpoint's (or the library's) explanation as the text to show.

const DEEPEST_CAUSE = 8;

type LibraryError = Error & { shortMessage?: unknown; details?: unknown; cause?: unknown };

const wording = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);

/**
 * The words worth showing: the endpoint's own explanation where the library
 * kept it ("Sender doesn't have enough funds to send tx..."), found deepest
 * among the causes, else the library's short summary.
 */
function explanationOf(error: LibraryError): string | undefined {
  let details: string | undefined;
  let current: unknown = error;
  for (let depth = 0; depth < DEEPEST_CAUSE && current instanceof Error; depth += 1) {
    details = wording((current as LibraryError).details) ?? details;
    current = (current as LibraryError).cause;
  }
  return details ?? wording(error.shortMessage);
}

export function asChainFailure(error: unknown): unknown {
  let current: unknown = error;
  for (let depth = 0; depth < DEEPEST_CAUSE && current instanceof Error; depth += 1) {
    if (current instanceof ServiceFailure) return current;
    current = (current as LibraryError).cause;
  }
  if (error instanceof Error && wording((error as LibraryError).shortMessage)) {
    const explanation = explanationOf(error as LibraryError);
    return new ServiceFailure(`JSON-RPC: ${explanation}`, { peerMessage: explanation, cause: error });
  }
  return error;
}

/** Runs a chain operation; whatever it throws reaches the caller as asChainFailure made it. */
export async function onChain<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw asChainFailure(error);
  }
}
