/*
 * Tests redact by itself and then debugLog, which passes each line through it before keeping the
 * line or showing it to listeners. Secrets are tried both registered with protectSecret and
 * unregistered, where only their form can give them away. The registered secrets and the line
 * buffer are module state shared by the tests: the secrets are forgotten after each test, but the
 * buffer keeps its lines, so tests read the last line or collect their own through a listener.
 */
import { debugLog, onDebugLine, recentDebugLines } from './debugLog';
import { forgetSecrets, protectSecret, REDACTED, redact } from './redact';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const WORDS = PHRASE.split(' ');
const KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
const TOKEN = 'tok_9f8e7d6c5b4a3210';
// How the service's tokens look: 32 random bytes in base64url.
const SERVICE_TOKEN = 'q3Zp0Yt8Wk2LmN5vB7xR1cD4fG6hJ9sA0eT2uI8oP4w';
/**
 * 0x, then 64 times 3f, then 1b: 130 hex digits, or 65 bytes, about twice the length of the
 * private key above.
 */
const SIGNATURE = `0x${'3f'.repeat(64)}1b`;

// Without this a secret registered by one test would still be redacted in the next, and the forms
// meant to be caught unregistered would pass for the wrong reason.
afterEach(() => forgetSecrets());

/**
 * New lines are pushed at the end of the buffer, so the last element is the newest; the text is
 * empty when nothing was logged.
 */
const lastLine = () => recentDebugLines().at(-1)?.text ?? '';
const title = (word: string) => word[0].toUpperCase() + word.slice(1);

describe('redact', () => {
  it('removes registered secrets wherever they appear, whole phrase and its JSON word list', () => {
    protectSecret(PHRASE);
    protectSecret(KEY);
    protectSecret(TOKEN);
    // Only the phrase with spaces is registered. In this list quotes and commas stand between the
    // words, so a plain search for the phrase would miss it.
    const words = JSON.stringify(WORDS);
    const text = redact(`seed=${PHRASE}; list=${words}; key ${KEY}; header ${TOKEN}`);
    for (const secret of [PHRASE, words, KEY, TOKEN]) expect(text).not.toContain(secret);
    expect(text).toContain(REDACTED);
  });

  // Each form is tried with nothing registered, as at start-up, and must not
  // carry the named part of the secret through.
  const hostile: [string, string, string[]][] = [
    ['the phrase as it is', `failed for ${PHRASE} today`, ['sausage']],
    ['the phrase in upper case', PHRASE.toUpperCase(), ['SAUSAGE', 'WINNER THANK']],
    ['the phrase in title case', WORDS.map(title).join(' '), ['Sausage', 'Winner']],
    ['the phrase joined by dashes', WORDS.join('-'), ['sausage']],
    ['the phrase joined by underscores and pipes', WORDS.join('_|'), ['sausage']],
    ['the phrase on separate lines', WORDS.join('\n'), ['sausage']],
    ['the phrase URL-encoded', `/restore?phrase=${encodeURIComponent(PHRASE)}`, ['sausage']],
    ['the phrase form-encoded', `q=${WORDS.join('+')}`, ['sausage']],
    ['the word list URL-encoded', encodeURIComponent(JSON.stringify(WORDS)), ['sausage']],
    ['the phrase numbered', WORDS.map((w, i) => `${i + 1}. ${w}`).join(' '), ['sausage', 'winner']],
    ['the phrase numbered without spaces', WORDS.map((w, i) => `${i + 1}.${w}`).join(' '), ['sausage']],
    ['the word list in JSON', `words: ["abandon","ability","able","about","above","absent"]`, ['ability']],
    ['the word list inside a JSON string', JSON.stringify({ body: JSON.stringify({ words: WORDS }) }), ['sausage', 'winner']],
    ['the phrase inside a JSON string', JSON.stringify({ body: JSON.stringify({ mnemonic: PHRASE }) }), ['sausage']],
    ['the phrase behind JSON unicode escapes', WORDS.join('\\u0020'), ['sausage']],
    ['a named private key field', `{"privateKey":"${KEY}"}`, [KEY.slice(2)]],
    ['the key in upper-case hex', `key ${KEY.toUpperCase()}`, [KEY.slice(2).toUpperCase()]],
    ['the key as bare hex', `key ${KEY.slice(2)} used`, [KEY.slice(2)]],
    ['the key without 0x, upper case', KEY.slice(2).toUpperCase(), [KEY.slice(2, 40).toUpperCase()]],
    ['a signature', `signed ${SIGNATURE}`, ['3f3f3f3f']],
    ['a bare service token', `renewed, now ${SERVICE_TOKEN}`, [SERVICE_TOKEN.slice(0, 12)]],
    ['a token header', `headers {"X-AUTH-WEB3TOKEN":"abc123secret"}`, ['abc123secret']],
    ['a token header inside a JSON string', JSON.stringify({ sent: JSON.stringify({ 'x-auth-web3token': 'abc123secret' }) }), ['abc123secret']],
    ['a token field', '{"token":"short-tok"}', ['short-tok']],
    ['a token in a query', '/x?token=abc123&next=1', ['abc123']],
    ['a bearer header', 'Authorization: Bearer abc123secret', ['abc123secret']],
    ['a passcode field', 'passcode=123456', ['123456']],
    ['a passcode field inside a JSON string', JSON.stringify({ body: JSON.stringify({ passcode: '123456' }) }), ['123456']],
    ['a password in single quotes', "password: 'hunter2 two'", ['hunter2']],
  ];

  it.each(hostile)('catches %s', (_case, input, parts) => {
    // The parts are fragments, so a secret removed only at its edges still fails: "sausage" is the
    // sixth of the twelve words and occurs once.
    const out = redact(input);
    for (const part of parts) expect(out).not.toContain(part);
  });

  it('catches a registered secret whatever its case', () => {
    protectSecret(TOKEN);
    expect(redact(`got ${TOKEN.toUpperCase()}`)).not.toContain(TOKEN.toUpperCase());
  });

  // The opposite risk: redaction that is too eager makes the log useless. The address here has 40
  // hex digits against the 64 of a key, and words such as "certificate" or "message" in a row must
  // not pass for a phrase.
  it.each([
    'response : 404 {"message":"Certificate not found"} at /papi/nft/qr/ABC123',
    'GET http://127.0.0.1:8610/papi/nft-collections/home?search=tea%20cakes: status 500',
    'balance of 0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266 is 1.500000',
    'screen Scan failed: TypeError: undefined is not a function',
    'claim failed: {"status":409,"body":{"message":"This certificate was claimed before"}}',
  ])('leaves ordinary debug text alone: %s', (line) => {
    expect(redact(line)).toBe(line);
  });
});

describe('debugLog', () => {
  it('joins a label and its details, redacting before anyone sees the line', () => {
    protectSecret(TOKEN);
    const seen: string[] = [];
    const stop = onDebugLine((line) => seen.push(line.text));
    // This label ends in a space, so debugLog adds none; "init error" below does not, and gets one
    // before its detail.
    debugLog('response : ', { status: 401, token: TOKEN });
    debugLog('init error', new Error(`bad ${TOKEN}`));
    stop();
    expect(seen[0]).toMatch(/^response : \{"status":401/);
    expect(seen[1]).toMatch(/^init error Error: bad/);
    expect(seen.join('\n')).not.toContain(TOKEN);
    expect(recentDebugLines().map((l) => l.text).join('\n')).not.toContain(TOKEN);
  });

  const selfCaused = new Error('loop');
  // Set afterwards because an error cannot name itself in its own constructor options. describe
  // notes each value before following its cause, so the loop is found at the first step back and
  // printed as [repeats].
  (selfCaused as { cause?: unknown }).cause = selfCaused;
  const ping = new Error('ping');
  const pong = new Error('pong', { cause: ping });
  (ping as { cause?: unknown }).cause = pong;
  const cyclic: Record<string, unknown> = { name: 'cyclic' };
  cyclic.self = cyclic;
  // JSON.stringify fails on toJSON and String fails on toString, which leaves
  // Object.prototype.toString as the last way to name the value.
  const throwsEverywhere = {
    toJSON() {
      throw new Error('no JSON');
    },
    toString() {
      throw new Error('no text');
    },
  };
  // The instanceof test in describe already asks for the prototype and sets off a trap, so the
  // outer catch answers before any printing is tried.
  const proxy = new Proxy(
    {},
    {
      get() {
        throw new Error('trap');
      },
      getPrototypeOf() {
        throw new Error('trap');
      },
    },
  );
  // Name and message are read in separate attempts, so the name survives when the message getter
  // throws.
  const badError = Object.defineProperty(new Error('x'), 'message', {
    get() {
      throw new Error('no message');
    },
  });
  // Level 0 wraps the root and level 49 is outermost. Four causes are followed, so levels 49 to 45
  // are printed and the rest becomes "...".
  const deep = Array.from({ length: 50 }).reduce<Error>((cause, _, i) => new Error(`level ${i}`, { cause }), new Error('root'));

  // [case, detail, what the line must hold]
  const awkward: [string, unknown, RegExp][] = [
    ['an error that is its own cause', selfCaused, /Error: loop \(cause: \[repeats\]\)/],
    ['two errors that cause each other', pong, /pong \(cause: Error: ping \(cause: \[repeats\]\)\)/],
    ['a cyclic object', cyclic, /"self":"\[cycle\]"/],
    ['a value whose toJSON and toString throw', throwsEverywhere, /\[object Object\]|\[unprintable\]/],
    ['a proxy whose every trap throws', proxy, /\[unprintable\]/],
    ['an error whose message getter throws', badError, /Error: \[unprintable\]/],
    ['a cause chain fifty deep', deep, /level 49 .*\.\.\./],
    ['a big integer', 10n ** 30n, /1000000000000000000000000000000/],
    ['a symbol', Symbol('s'), /Symbol\(s\)/],
  ];

  it.each(awkward)('never throws on %s', (_case, detail, expected) => {
    expect(() => debugLog('detail:', detail)).not.toThrow();
    expect(lastLine()).toMatch(/^detail: /);
    expect(lastLine()).toMatch(expected);
  });

  it('a listener that throws reaches neither the caller nor the other listeners', () => {
    const seen: string[] = [];
    // A Set runs its listeners in the order they were added, so the throwing one goes first; if
    // its error got out, the second would never see the line.
    const stopBad = onDebugLine(() => {
      throw new Error('listener broke');
    });
    const stopGood = onDebugLine((line) => seen.push(line.text));
    expect(() => debugLog('still here')).not.toThrow();
    stopBad();
    stopGood();
    expect(seen).toEqual(['still here']);
  });

  it('cuts a very long line after redacting it, so no part of a secret is left at the cut', () => {
    protectSecret(SERVICE_TOKEN);
    // 3990 characters of padding and the 43 of the token make 4033, over the limit of 4000.
    // Cutting before redacting would leave the token's first 10 characters at the end, too few to
    // be recognised as the registered secret.
    const padding = 'x'.repeat(3990);
    debugLog(`${padding}${SERVICE_TOKEN}`);
    // 4000 characters kept, plus the three dots that mark the cut.
    expect(lastLine().length).toBeLessThanOrEqual(4003);
    expect(lastLine()).not.toContain(SERVICE_TOKEN.slice(0, 6));
  });

  it('redacts the secrets of a nested cause', () => {
    protectSecret(KEY);
    // The cause's text is joined to the outer message before the line is redacted, so a secret
    // deep in the chain is treated like one in the label.
    debugLog('sign failed:', new Error('outer', { cause: new Error(`key was ${KEY}`) }));
    expect(lastLine()).toContain('outer');
    expect(lastLine()).not.toContain(KEY.slice(2));
  });
});
