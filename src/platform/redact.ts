import { wordlist } from '@scure/bip39/wordlists/english.js';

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

// A run of five or more recovery-list words, separated by spaces, commas or
// JSON quoting, is treated as (part of) a phrase whatever its origin.
const WORD_RUN = /\b[a-z]{3,8}\b(?:["',\s[\]]+\b[a-z]{3,8}\b){4,}/g;
// Named secret fields in JSON or query form.
const SECRET_FIELD =
  /(["']?(?:mnemonic|privateKey|private_key|passcode|password|token|words|signature)["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,&}]+)/gi;
const TOKEN_HEADER = /(x-auth-web3token["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,}]+)/gi;

function redactWordRuns(text: string): string {
  return text.replace(WORD_RUN, (run) => {
    const words = run.match(/[a-z]{3,8}/g) ?? [];
    const inList = words.filter((w) => listWords.has(w)).length;
    return inList >= 5 && inList >= words.length - 1 ? REDACTED : run;
  });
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
