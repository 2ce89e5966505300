/*
 * Pins the sentence a user reads for each kind of failure. Every table row passes one thrown value
 * through failureText and compares the whole text, so the rows together fix the order in which the
 * causes are tried: the peer's words first, then the flags, then the status. A separate test
 * covers redaction of the result.
 */
import { protectSecret } from '@/platform/redact';
import { FAILURE_TEXTS, failureText } from './failureText';
import { ServiceFailure } from './ServiceFailure';

describe('failureText', () => {
  // Some rows depend on that order. The redirect carries status 302 and would read as a refusal if
  // the status were looked at before the flag, and the 429 with a body message must show that
  // message rather than the general rate-limit text. A message of only spaces counts as none, so
  // that row falls through to the status sentence.
  const cases: [string, unknown, string][] = [
    ['the peer explained its refusal', new ServiceFailure('JSON-RPC: x', { peerMessage: 'insufficient funds for gas' }), 'insufficient funds for gas'],
    ['the service answered with a message', new ServiceFailure('POST /api/register: status 409', { status: 409, body: { message: 'Username is taken' } }), 'Username is taken'],
    ['a time-out', new ServiceFailure('GET /x: no answer within 3000 ms', { timedOut: true }), FAILURE_TEXTS.timedOut],
    ['no answer at all', new ServiceFailure('GET /x: no answer', { cause: new TypeError('fetch failed') }), FAILURE_TEXTS.unreachable],
    ['an answer of the wrong shape', new ServiceFailure('GET /x: the answer', { status: 200, body: {}, wrongShape: true }), FAILURE_TEXTS.wrongShape],
    ['a redirect not followed', new ServiceFailure('GET /x: answered with a redirect', { status: 302, redirected: true }), FAILURE_TEXTS.redirected],
    ['a rate limit with the service\'s message', new ServiceFailure('POST /web3api/tx/log: status 429', { status: 429, body: { message: 'Too many reports; try again in 12 s' } }), 'Too many reports; try again in 12 s'],
    ['a rate limit without a message', new ServiceFailure('POST /api/register: status 429', { status: 429, body: '' }), FAILURE_TEXTS.tooMany],
    ['a refusal without a message', new ServiceFailure('GET /x: status 500', { status: 500, body: 'Internal' }), 'The service refused the request (status 500).'],
    ['a blank message in the body', new ServiceFailure('GET /x: status 400', { status: 400, body: { message: '  ' } }), 'The service refused the request (status 400).'],
    ['any other error', new Error('"1.2.3" is not a decimal amount of MATIC'), '"1.2.3" is not a decimal amount of MATIC'],
    ['a thrown text', 'offline', 'offline'],
    ['a thrown value', 42, '42'],
  ];

  it.each(cases)('%s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('never repeats a secret that a peer echoed back', () => {
    const token = 'tok-9c1e-very-secret-session';
    // Registered before failureText runs, because the body's message is otherwise returned word
    // for word: describe picks it and redact is the last step over it.
    protectSecret(token);
    const echoed = new ServiceFailure('GET /x: status 401', { status: 401, body: { message: `token ${token} expired` } });
    expect(failureText(echoed)).not.toContain(token);
  });
});
