import { debugLog, onDebugLine, recentDebugLines } from './debugLog';
import { forgetSecrets, protectSecret, REDACTED, redact } from './redact';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
const TOKEN = 'tok_9f8e7d6c5b4a3210';

afterEach(() => forgetSecrets());

describe('redact', () => {
  it('removes registered secrets wherever they appear, whole phrase and its JSON word list', () => {
    protectSecret(PHRASE);
    protectSecret(KEY);
    protectSecret(TOKEN);
    const words = JSON.stringify(PHRASE.split(' '));
    const text = redact(`seed=${PHRASE}; list=${words}; key ${KEY}; header ${TOKEN}`);
    for (const secret of [PHRASE, words, KEY, TOKEN]) expect(text).not.toContain(secret);
    expect(text).toContain(REDACTED);
  });

  it.each([
    ['a phrase nobody registered', `failed for ${PHRASE} today`, 'sausage'],
    ['a word list in JSON', `words: ["abandon","ability","able","about","above","absent"]`, 'ability'],
    ['a named private key field', `{"privateKey":"${KEY}"}`, KEY],
    ['a token header', `headers {"X-AUTH-WEB3TOKEN":"abc123secret"}`, 'abc123secret'],
    ['a passcode field', 'passcode=123456', '123456'],
  ])('catches %s by its form', (_case, input, secret) => {
    expect(redact(input)).not.toContain(secret);
  });

  it('leaves ordinary debug text alone', () => {
    const line = 'response : 404 {"message":"Certificate not found"} at /papi/nft/qr/ABC123';
    expect(redact(line)).toBe(line);
  });
});

describe('debugLog', () => {
  it('joins a label and its details, redacting before anyone sees the line', () => {
    protectSecret(TOKEN);
    const seen: string[] = [];
    const stop = onDebugLine((line) => seen.push(line.text));
    debugLog('response : ', { status: 401, token: TOKEN });
    debugLog('init error', new Error(`bad ${TOKEN}`));
    stop();
    expect(seen[0]).toMatch(/^response : \{"status":401/);
    expect(seen[1]).toMatch(/^init error Error: bad/);
    expect(seen.join('\n')).not.toContain(TOKEN);
    expect(recentDebugLines().map((l) => l.text).join('\n')).not.toContain(TOKEN);
  });
});
