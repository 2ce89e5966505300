/*
 * Checks two independent helpers: nextNonce, which picks the number of the next transaction, and
 * nonceRefusalOf, which recognises a node's refusal by its words. The refusal rows come in several
 * shapes on purpose: a wrapped failure, a plain Error, a bare object and undefined.
 */
import { BaseError } from 'viem';
import { ServiceFailure } from '@/service/ServiceFailure';
import { nextNonce } from './nextNonce';
import { nonceRefusalOf } from './nonces';

describe('the next nonce', () => {
  // The nonce moves up only while it is itself among the waiting ones: 5 with [5, 6] steps to 6
  // and then 7, while 5 with [7] stays, since 5 is free.
  it.each([
    ['nothing waiting', 5, [], 5],
    ['the chain already counts the waiting one', 6, [5], 6],
    ['an endpoint that has not seen the waiting one yet', 5, [5], 6],
    ['two waiting the endpoint has not seen', 5, [5, 6], 7],
    ['an old waiting one below the count leaves no gap', 8, [3], 8],
    ['a waiting one above a gap is not a reason to skip', 5, [7], 5],
  ])('%s', (_name, pendingCount, waiting, nonce) => {
    expect(nextNonce(pendingCount, waiting)).toBe(nonce);
  });
});

describe('a node refusing a nonce', () => {
  // Has the shape asChainFailure gives a refusal: the node's words behind a prefix, again as
  // peerMessage, and once more in the details of the cause.
  const wrapped = (details: string) =>
    new ServiceFailure(`JSON-RPC: ${details}`, { peerMessage: details, cause: new BaseError('Transaction creation failed.', { details }) });
  // Matching is done on lower-cased text, so the capital in Hardhat's wording makes no difference.
  // Lack of funds is a refusal too, but not one about the nonce, hence undefined.
  it.each([
    ['Hardhat: nonce too low', wrapped('Nonce too low. Expected nonce to be 3 but got 2. Note that transactions can\'t be queued when automining.'), 'nonce-too-low'],
    ['geth: nonce too low', new Error('nonce too low'), 'nonce-too-low'],
    ['Hardhat: underpriced', wrapped('Replacement transaction underpriced. A gasPrice/maxFeePerGas of at least 33000000000 is necessary'), 'replacement-underpriced'],
    ['geth: underpriced', { message: 'replacement transaction underpriced' }, 'replacement-underpriced'],
    ['already known', wrapped('already known'), 'already-known'],
    ['lack of funds', wrapped("Sender doesn't have enough funds to send tx."), undefined],
    ['a time-out', new ServiceFailure('timed out', { timedOut: true }), undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, error, refusal) => {
    expect(nonceRefusalOf(error)).toBe(refusal);
  });
});
