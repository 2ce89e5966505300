// An address shown in groups of four digits, so that the start and the end a
// look-alike address copies are easy to compare: "0x 71C7 656E … 976F".

export function groupedAddress(address: string): string {
  const match = /^0x([0-9a-fA-F]{40})$/.exec(address.trim());
  if (!match) return address;
  return `0x ${match[1].match(/.{4}/g)!.join(' ')}`;
}

/**
 * Whether this wallet has sent to `address` before: any of its own outgoing
 * transactions (mined or waiting) to it, in any letter case.
 */
export function sentToBefore(address: string, wallet: string, sent: readonly { from?: string; to?: string }[]): boolean {
  const target = address.trim().toLowerCase();
  const me = wallet.toLowerCase();
  return sent.some((tx) => (tx.from ?? '').toLowerCase() === me && (tx.to ?? '').toLowerCase() === target);
}

export const FIRST_SEND_TEXT = 'You have not sent to this address before.';
