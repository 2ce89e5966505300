import { wordlist } from '@scure/bip39/wordlists/english';

// Secrets the app has handled in this run (phrase, words, key, passcode, token).
// The stores and the key code register them as they pass, so a secret that ends
// up inside an error or a response body is still caught by exact match.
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

// Five or more recovery-list words in a row, separated by spaces, commas or
// JSON quoting, are treated as (part of) a phrase whatever their origin.
const WORD = /[a-z]+/g;
const SEPARATOR = /^["',\s[\]]+$/;
const SHORTEST_RUN = 5;
const SECRET_FIELD =
  /(["']?(?:mnemonic|privateKey|private_key|passcode|password|token|words|signature)["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,&}]+)/gi;
const TOKEN_HEADER = /(x-auth-web3token["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,}]+)/gi;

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
    const listed = listWords.has(match[0]) && !/[A-Za-z0-9]/.test(text[at - 1] ?? '') && !/[A-Za-z0-9]/.test(text[at + match[0].length] ?? '');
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

export function redact(text: string): string {
  let out = text;
  // Longest first, so a phrase is replaced whole before any part of it.
  const secrets = [...knownSecrets].sort((a, b) => b.length - a.length);
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  out = out.replace(TOKEN_HEADER, `$1${REDACTED}`);
  out = out.replace(SECRET_FIELD, `$1${REDACTED}`);
  return redactWordRuns(out);
}
