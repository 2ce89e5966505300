import type { WalletNft } from '@/service/records';

/** A service field shown as text; a missing one shows as nothing. */
export function fieldText(value: string | number | undefined): string {
  return value === undefined ? '' : String(value);
}

/**
 * A key per card that stays with its record when the list is loaded again, so
 * a card whose record keeps its metadata address keeps its loaded picture.
 * Records that look the same get the number of their repeat added.
 */
export function cardKeys(list: readonly WalletNft[]): string[] {
  const seen = new Map<string, number>();
  return list.map((nft) => {
    const base = `${fieldText(nft.id)}|${fieldText(nft.tokenId)}|${nft.ipfs ?? ''}`;
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    return repeat === 0 ? base : `${base}#${repeat}`;
  });
}
