/*
 * Checks how the errors of a chain call become the app's one failure type. The earlier cases hand
 * asChainFailure a hand-built chain of causes and look at what it returns; the last goes through
 * onChain, which awaits an operation and rethrows its error converted. Where toBe is used on an
 * error the very same object must come back, so an equal copy would fail.
 */
import { BaseError, HttpRequestError, InsufficientFundsError } from 'viem';
import { ServiceFailure } from '@/service/ServiceFailure';
import { asChainFailure, onChain } from './chainFailure';

describe('asChainFailure', () => {
  it('keeps the client’s own failure when the library wrapped it', () => {
    const unanswered = new ServiceFailure('POST http://127.0.0.1:8545/: no answer within 20000 ms', { timedOut: true });
    const wrapped = new HttpRequestError({ url: 'http://127.0.0.1:8545', cause: unanswered });
    expect(asChainFailure(wrapped)).toBe(unanswered);
  });

  it('turns a refusal of the chain into the one failure, with the endpoint’s own words to show', () => {
    // As the library reports the node's JSON-RPC error: the node's words become the details.
    const nodeSaid = new Error("Sender doesn't have enough funds to send tx") as BaseError;
    const refused = new InsufficientFundsError({ cause: nodeSaid });
    const failure = asChainFailure(new BaseError('Estimate gas failed', { cause: refused })) as ServiceFailure;
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect(failure.peerMessage).toBe("Sender doesn't have enough funds to send tx");
    // The error that was handed in is kept whole as the failure's cause, so refused sits one step
    // further down: failure, then the outer BaseError, then refused.
    expect((failure.cause as BaseError).cause).toBe(refused);
  });

  it('falls back to the library’s summary when the endpoint said nothing of its own', () => {
    // Made without a cause, this error has no details, so explanationOf falls through to
    // shortMessage.
    const refused = new InsufficientFundsError();
    expect((asChainFailure(refused) as ServiceFailure).peerMessage).toBe(refused.shortMessage);
  });

  it('leaves errors of the app’s own making as they are', () => {
    // A plain Error has no shortMessage, the mark by which asChainFailure knows a library error,
    // so it comes back untouched.
    const own = new Error('No private key is stored on this device');
    expect(asChainFailure(own)).toBe(own);
  });

  it('passes what an operation gives, and throws what it throws as converted', async () => {
    await expect(onChain(async () => '0xabc')).resolves.toBe('0xabc');
    await expect(
      onChain(async () => {
        throw new InsufficientFundsError();
      }),
    ).rejects.toBeInstanceOf(ServiceFailure);
  });
});
