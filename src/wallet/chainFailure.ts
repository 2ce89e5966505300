import { ServiceFailure } from '@/service/ServiceFailure';

// The chain library reports a refused or failed JSON-RPC call with its own
// error classes. Screens get the one failure type instead: a request that went
// unanswered keeps the client's own failure (found among the causes), and a
// refusal carries the library's short explanation as the text to show.

const DEEPEST_CAUSE = 8;

type LibraryError = Error & { shortMessage?: unknown; cause?: unknown };

export function asChainFailure(error: unknown): unknown {
  let current: unknown = error;
  for (let depth = 0; depth < DEEPEST_CAUSE && current instanceof Error; depth += 1) {
    if (current instanceof ServiceFailure) return current;
    current = (current as LibraryError).cause;
  }
  if (error instanceof Error) {
    const short = (error as LibraryError).shortMessage;
    if (typeof short === 'string' && short !== '') {
      return new ServiceFailure(`JSON-RPC: ${short}`, { peerMessage: short, cause: error });
    }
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
