import { wordlist } from '@scure/bip39/wordlists/english';

// What keeps secrets (phrase, words, key, passcode, token, signature) out of
// debug lines and user texts. Two nets: the exact secrets this run has handled
// (the stores and the key code register them as they pass), and the forms a
// secret takes whatever its origin (a run of recovery-list words, a long hex
// number, a token-like text, a field or header named after a secret), looked
// for in the text as written and once more with its escapes undone.

const knownSecrets = new Set<string>();

const SHORTEST_SECRET = 4;
const listWords = new Set(wordlist);

export const REDACTED = '[redacted]';

export function protectSecret(value: string | undefined | null): void {
  if (!value || value.length < SHORTEST_SECRET) return;
  knownSecrets.add(value);
  // A phrase is also handled word by word as a JSON list; catch that form too.
  const words = value.split(' ');
  if (words.length >= 12) knownSecrets.add(JSON.stringify(words));
}

/** For tests: forget what was registered. */
export function forgetSecrets(): void {
  knownSecrets.clear();
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function redactKnown(text: string): string {
  if (knownSecrets.size === 0) return text;
  // Longest first, so a phrase is replaced whole before any part of it; in any case.
  const secrets = [...knownSecrets].sort((a, b) => b.length - a.length).map(escapeForPattern);
  return text.replace(new RegExp(secrets.join('|'), 'gi'), REDACTED);
}

// A field or header named after a secret, in JSON (plain or nested inside a
// JSON string, so with escaped quotes), a query or a plain "name: value".
const SECRET_NAME =
  '(?:mnemonic|phrase|seed|secret|private_?key|passcode|password|token|words|signature|x-auth-web3token|authorization)';
const SECRET_FIELD = new RegExp(
  `(\\\\*["']?${SECRET_NAME}\\\\*["']?\\s*[:=]\\s*)` +
    '(' +
    [
      '\\\\+"(?:(?!\\\\+").)*\\\\+"', // a value quoted inside a JSON string: \"...\"
      '"(?:[^"\\\\]|\\\\.)*"', // a JSON string value
      "'[^']*'",
      '\\[[^\\]]*\\]', // a list of words
      '(?:bearer\\s+)?[^\\s,&}\\]"\'\\\\]+', // a bare value
    ].join('|') +
    ')',
  'gi',
);

/** 32 bytes and more in hex: a private key, a signature (and, caught with them, a transaction hash). */
const LONG_HEX = /(?<![0-9a-z])(?:0x)?[0-9a-f]{64,}(?![0-9a-z])/gi;

/**
 * 32 or more letters, digits, "-" and "_" with capitals, small letters and
 * digits: how a token looks. Hex (an address) is not a token.
 */
const TOKEN_LIKE = /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{32,}(?![A-Za-z0-9_-])/g;
const looksRandom = (run: string) =>
  /[A-Z]/.test(run) && /[a-z]/.test(run) && /[0-9]/.test(run) && !/^(?:0x)?[0-9a-f]+$/i.test(run);

// Five or more recovery-list words in a row, in any case, separated by short
// runs of anything but letters (spaces, commas, quotes, dashes, numbering,
// escapes), are treated as (part of) a phrase whatever their origin. Colons
// and brackets are never inside a phrase, and they are what joins the words of
// an ordinary line such as "Error: ... (cause: Error: ...)".
const WORD = /[A-Za-z]+/g;
const SEPARATOR = /^[^A-Za-z:()]{1,12}$/;
const SHORTEST_RUN = 5;

function redactWordRuns(text: string): string {
  const spans: [number, number][] = [];
  let runStart = -1;
  let runEnd = -1;
  let runLength = 0;
  const close = () => {
    if (runLength >= SHORTEST_RUN) spans.push([runStart, runEnd]);
    runLength = 0;
  };
  for (const match of text.matchAll(WORD)) {
    const at = match.index ?? 0;
    const listed = listWords.has(match[0].toLowerCase());
    const joined = runLength > 0 && SEPARATOR.test(text.slice(runEnd, at));
    if (listed && joined) {
      runEnd = at + match[0].length;
      runLength += 1;
    } else {
      close();
      if (listed) {
        runStart = at;
        runEnd = at + match[0].length;
        runLength = 1;
      }
    }
  }
  close();
  let out = text;
  for (const [from, to] of spans.reverse()) out = out.slice(0, from) + REDACTED + out.slice(to);
  return out;
}

function redactForms(text: string): string {
  let out = redactKnown(text);
  out = out.replace(SECRET_FIELD, `$1${REDACTED}`);
  out = out.replace(LONG_HEX, REDACTED);
  out = out.replace(TOKEN_LIKE, (run) => (looksRandom(run) ? REDACTED : run));
  return redactWordRuns(out);
}

/** Percent-escapes one byte at a time, so a malformed sequence cannot stop the rest. */
function percentDecoded(text: string): string {
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    }
  });
}

/** The text with percent-escapes, "+" for a space and JSON's \u escapes undone; undefined when it has none. */
function unescaped(text: string): string | undefined {
  if (!/%[0-9a-f]{2}|\\u[0-9a-f]{4}|\+/i.test(text)) return undefined;
  const decoded = percentDecoded(text.replace(/\+/g, ' ')).replace(/\\u([0-9a-f]{4})/gi, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  return decoded === text ? undefined : decoded;
}

/**
 * The text with every secret it holds replaced by REDACTED. A secret that only
 * shows once escapes are undone gives the unescaped text, redacted. Never throws.
 */
export function redact(text: string): string {
  try {
    const direct = redactForms(text);
    const decoded = unescaped(direct);
    if (decoded === undefined) return direct;
    const redactedDecoded = redactForms(decoded);
    return redactedDecoded === decoded ? direct : redactedDecoded;
  } catch {
    // Nothing of a text that could not be checked leaves.
    return REDACTED;
  }
}
