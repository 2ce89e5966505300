import { settings } from '@/state/settings';

// Addresses on the block explorer's site, for the user to open: no request is made here.

export function explorerTxLink(hash: string): string {
  return `${settings.explorerWebUrl}/tx/${hash}`;
}

/** A site as users know it: the host of its address ("polygonscan.com"). */
export function siteNameOf(webUrl: string): string {
  try {
    return new URL(webUrl).host || webUrl;
  } catch {
    return webUrl;
  }
}

/** The block explorer's site, named after the host of `explorerWebUrl`. */
export function explorerSiteName(): string {
  return siteNameOf(settings.explorerWebUrl);
}

/** The contract's page on the block explorer. */
export function explorerAddressLink(address: string): string {
  return `${settings.explorerWebUrl}/address/${address}`;
}
