import type { SendNftParams, TransferParams } from '@/navigation/routes';
import { debugLog } from '@/platform/debugLog';
import type { WalletNft } from '@/service/records';
import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { AmountError, maticToWei } from '@/wallet/amounts';

// Where the certificate's two choices lead, and what they hand on.

/** The least MATIC a wallet needs to pay a transfer's gas. */
export const TRANSFER_MINIMUM = '0.01';

/**
 * Whether the shown balance (MATIC text) pays for a transfer, compared
 * exactly on wei: 0.010000 is enough, 0.009999 is not, and a balance that
 * has not arrived ("0") is not.
 */
export function balanceAllowsTransfer(balance: string): boolean {
  try {
    return maticToWei(balance) >= maticToWei(TRANSFER_MINIMUM);
  } catch (error) {
    if (!(error instanceof AmountError)) throw error;
    return false;
  }
}

const fieldText = (value: string | number | undefined) => (value === undefined ? '' : value);

/** The transfer's parameters, for a recipient already checked (transferRecipient.ts). */
export function transferParams(item: WalletNft, to: string): TransferParams {
  return {
    to,
    tokenId: fieldText(item.tokenId),
    id: fieldText(item.id),
    name: item.brand?.name ?? '',
    contract: item.collection?.contractAddress ?? '',
  };
}

export function sendNftParams(item: WalletNft): SendNftParams {
  return {
    brandname: item.brand?.name ?? '',
    collectionname: item.collection?.name ?? '',
    brandlogo: item.brand?.logo ?? '',
    tokenId: fieldText(item.tokenId),
    id: fieldText(item.id),
  };
}

/**
 * Whether the app lock is on. A flag that cannot be read counts as on: a
 * certificate never leaves without the check that may be switched on.
 */
export async function lockIsOn(): Promise<boolean> {
  try {
    return isPresent(await LocalStore.read('pass'));
  } catch (error) {
    debugLog('lock flag not read:', error);
    return true;
  }
}

/** What the transfer dialog knows of the balance: enough, short of 0.01, on its way, or not to be had. */
export type TransferBalance = 'enough' | 'short' | 'loading' | 'unknown';

export function transferBalance(balance: string | undefined, failed: boolean): TransferBalance {
  if (balance === undefined) return failed ? 'unknown' : 'loading';
  return balanceAllowsTransfer(balance) ? 'enough' : 'short';
}
