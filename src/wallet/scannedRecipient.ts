import { maticText } from './amounts';
import { casingHolds, NOT_AN_ADDRESS, trimRecipient } from './recipient';

// What a scanned QR code gives the Send screen: a plain address, or an
// EIP-681 payment link (ethereum:ADDRESS[@CHAIN][?value=WEI]). A link for
// another chain, or one that asks a contract call, is refused with a plain
// line rather than half-read.

export const POLYGON_CHAIN = 137;

export const NO_ADDRESS_IN_CODE = 'This code holds no Polygon address.';
export const OTHER_CHAIN_TEXT = (chainId: string) => `This code is for another network (chain ${chainId}), not Polygon.`;
export const CONTRACT_CALL_TEXT = 'This code asks for a contract call, which this wallet does not send. Scan a plain address.';

export type ScannedRecipient = { kind: 'recipient'; address: string; amount?: string } | { kind: 'refused'; message: string };

const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** An address as written: one case carries no checksum; mixed case must carry a valid one. */
async function checkedAddress(text: string): Promise<string | undefined> {
  return (await casingHolds(text)) ? text : undefined;
}

/** EIP-681 writes numbers as decimal integers, optionally with an exponent ("2.014e18"); the result is whole wei. */
export function eip681Number(text: string): bigint | undefined {
  const match = /^(\d+)(?:\.(\d+))?(?:[eE](\d+))?$/.exec(text);
  if (!match) return undefined;
  const [, whole, fraction = '', exponent = '0'] = match;
  const shift = Number(exponent);
  if (!Number.isSafeInteger(shift) || shift > 80) return undefined;
  if (fraction.length > shift) return undefined; // not a whole number of wei
  return BigInt(whole + fraction.padEnd(shift, '0'));
}

export async function readScannedRecipient(scanned: string): Promise<ScannedRecipient> {
  const text = trimRecipient(scanned);
  if (!/^ethereum:/i.test(text)) {
    if (HEX_ADDRESS.test(text)) {
      const address = await checkedAddress(text);
      return address ? { kind: 'recipient', address } : { kind: 'refused', message: NOT_AN_ADDRESS };
    }
    return { kind: 'refused', message: NO_ADDRESS_IN_CODE };
  }
  const link = /^ethereum:(?:pay-)?([^@/?]+)(?:@([^/?]*))?(\/[^?]*)?(?:\?(.*))?$/i.exec(text);
  if (!link) return { kind: 'refused', message: NO_ADDRESS_IN_CODE };
  const [, target, chain, functionPart, query = ''] = link;
  if (chain !== undefined && chain !== '' && chain !== String(POLYGON_CHAIN)) {
    return { kind: 'refused', message: /^\d+$/.test(chain) ? OTHER_CHAIN_TEXT(chain) : NO_ADDRESS_IN_CODE };
  }
  if (functionPart !== undefined && functionPart !== '' && functionPart !== '/') return { kind: 'refused', message: CONTRACT_CALL_TEXT };
  const address = await checkedAddress(target);
  if (!address) return { kind: 'refused', message: HEX_ADDRESS.test(target) ? NOT_AN_ADDRESS : NO_ADDRESS_IN_CODE };
  const params = new URLSearchParams(query);
  const value = params.get('value');
  if (value === null) return { kind: 'recipient', address };
  const wei = eip681Number(value);
  if (wei === undefined) return { kind: 'refused', message: 'The amount in this code cannot be read.' };
  return wei === 0n ? { kind: 'recipient', address } : { kind: 'recipient', address, amount: maticText(wei) };
}
