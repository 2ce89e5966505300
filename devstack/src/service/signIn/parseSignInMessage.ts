// Reads a sign-in message (EIP-4361 text) line by line, as strictly as its
// grammar: the domain line may carry an http or https scheme (siwe and viem
// both write one when asked), nothing else; the address is in EIP-55 form,
// the chain id has no leading zeros, times are RFC 3339, and nothing comes
// before, between or after the lines the grammar allows. Pure.
import { getAddress } from 'viem';

export type SignInMessage = {
  /** The scheme written before the domain, when the message has one. */
  scheme: 'http' | 'https' | null;
  domain: string;
  address: `0x${string}`;
  statement: string | null;
  uri: string;
  version: '1';
  chainId: number;
  nonce: string;
  issuedAt: Date;
  expirationTime: Date | null;
  notBefore: Date | null;
  requestId: string | null;
  resources: string[];
};

export type ParsedSignIn = { ok: true; message: SignInMessage } | { ok: false; reason: string };

const PREAMBLE = ' wants you to sign in with your Ethereum account:';
// RFC 3986 authority: [userinfo "@"] host [":" port], host a name, IPv4 or [IPv6].
const AUTHORITY = /^(?:[A-Za-z0-9._~!$&'()*+,;=:%-]*@)?(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._~!$&'()*+,;=%-]+)(?::[0-9]*)?$/;
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const CHAIN_ID = /^[1-9][0-9]*$/;
const NONCE = /^[A-Za-z0-9]{8,}$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;
// RFC 3986 pchar, for the request id.
const PCHARS = /^(?:[A-Za-z0-9._~!$&'()*+,;=:@-]|%[0-9A-Fa-f]{2})*$/;
// A URI: a scheme, then no spaces or controls.
const URI = /^[A-Za-z][A-Za-z0-9+.-]*:[^\s\u0000-\u001f]+$/;

/** An RFC 3339 date-time that names a real moment (no 30 February). */
function dateTime(text: string): Date | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second] = match.map(Number);
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return null;
  // Date rolls 30 February over into March; the written fields must stand as written.
  const check = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const sameDay = check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === day;
  return sameDay && hour < 24 && minute < 60 && second < 60 ? date : null;
}

const refuse = (reason: string): ParsedSignIn => ({ ok: false, reason });

export function parseSignInMessage(text: string): ParsedSignIn {
  if (text.includes('\r')) return refuse('The sign-in message has carriage returns: its lines end with a line feed only');
  const lines = text.split('\n');
  let at = 0;
  const next = () => lines[at++];
  const field = (label: string): string | null => {
    const line = lines[at];
    if (line === undefined || !line.startsWith(`${label}: `)) return null;
    at += 1;
    return line.slice(label.length + 2);
  };

  const first = next();
  if (!first?.endsWith(PREAMBLE)) return refuse('The sign-in message is not in the expected form');
  const domainLine = first.slice(0, -PREAMBLE.length);
  const withScheme = /^(https?):\/\/(.*)$/.exec(domainLine);
  const scheme = withScheme ? (withScheme[1] as 'http' | 'https') : null;
  const domain = withScheme ? withScheme[2] : domainLine;
  if (domain.includes('://')) return refuse("The sign-in message's domain line names a scheme other than http or https");
  if (!AUTHORITY.test(domain)) return refuse("The sign-in message's domain line is not a domain");

  const address = next();
  if (address === undefined || !ADDRESS.test(address)) return refuse('The sign-in message is not in the expected form');
  if (getAddress(address) !== address) return refuse("The sign-in message's address is not in EIP-55 form (its checksum letters are wrong or missing)");

  if (next() !== '') return refuse('The sign-in message is not in the expected form');
  let statement: string | null = null;
  if (lines[at] !== '') {
    statement = next() ?? null;
    if (statement === null) return refuse('The sign-in message is not in the expected form');
  }
  if (next() !== '') return refuse('The sign-in message is not in the expected form');

  const uri = field('URI');
  if (uri === null || !URI.test(uri)) return refuse('The sign-in message is not in the expected form');
  if (field('Version') !== '1') return refuse('The sign-in message is not of version 1');
  const chainText = field('Chain ID');
  if (chainText === null || !CHAIN_ID.test(chainText) || !Number.isSafeInteger(Number(chainText))) {
    return refuse("The sign-in message's chain id is not a number without leading zeros");
  }
  const nonce = field('Nonce');
  if (nonce === null || !NONCE.test(nonce)) return refuse("The sign-in message's nonce is not 8 or more letters and digits");
  const issuedText = field('Issued At');
  if (issuedText === null) return refuse('The sign-in message is not in the expected form');
  const issuedAt = dateTime(issuedText);
  if (!issuedAt) return refuse('The sign-in message has no valid Issued At time');

  const optionalTime = (label: string): Date | null | 'bad' => {
    const value = field(label);
    if (value === null) return null;
    return dateTime(value) ?? 'bad';
  };
  const expirationTime = optionalTime('Expiration Time');
  const notBefore = optionalTime('Not Before');
  if (expirationTime === 'bad' || notBefore === 'bad') return refuse('The sign-in message has a time that is not valid');
  const requestId = field('Request ID');
  if (requestId !== null && !PCHARS.test(requestId)) return refuse("The sign-in message's request id is not valid");
  const resources: string[] = [];
  if (lines[at] === 'Resources:') {
    at += 1;
    while (lines[at]?.startsWith('- ')) {
      const resource = next().slice(2);
      if (!URI.test(resource)) return refuse('The sign-in message has a resource that is not a URI');
      resources.push(resource);
    }
  }
  if (at !== lines.length) return refuse('The sign-in message is not in the expected form');
  return {
    ok: true,
    message: { scheme, domain, address: address as `0x${string}`, statement, uri, version: '1', chainId: Number(chainText), nonce, issuedAt, expirationTime, notBefore, requestId, resources },
  };
}
