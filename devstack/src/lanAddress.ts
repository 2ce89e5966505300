// The machine's address on its local network, for `npm start -- --lan`:
// an IPv4 address of a network interface that is up and not loopback.
import type { NetworkInterfaceInfo } from 'node:os';

export type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

const PRIVATE = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];

function candidates(interfaces: Interfaces): string[] {
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal)
    .map((info) => info.address);
}

/**
 * The LAN address to bind: `wanted` when it is one of this machine's, else
 * the first private-range one (a home or office network), else the first.
 */
export function pickLanAddress(interfaces: Interfaces, wanted?: string): string {
  const found = candidates(interfaces);
  if (wanted !== undefined) {
    if (!found.includes(wanted)) {
      throw new Error(`${wanted} is not an address of this machine's network interfaces (${found.join(', ') || 'none found'})`);
    }
    return wanted;
  }
  const chosen = found.find((address) => PRIVATE.some((range) => range.test(address))) ?? found[0];
  if (!chosen) throw new Error('this machine has no network address besides loopback; connect it to the network first');
  return chosen;
}

/** `url` with its host replaced, scheme, port and path kept. */
export function withHost(url: string, host: string): string {
  const parsed = new URL(url);
  parsed.hostname = host;
  const text = parsed.href;
  // URL adds a "/" to a bare origin; our settings are written without it.
  return url.endsWith('/') || parsed.pathname !== '/' ? text : text.replace(/\/$/, '');
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || /^127\./.test(host) || host === '[::1]';
}
