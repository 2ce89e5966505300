// The words of the certificate's own screen and of its transfer dialog.

export const SELL_TEXTS = {
  title: 'Manage NFT',
  dialogTitle: 'Enter Wallet Address',
  insufficient: 'Your MATIC balance is insufficient.\n\nYou need at least 0.01 MATIC to make a transfer.',
  balanceLoading: 'Reading your MATIC balance…',
  balanceUnknown: 'Your MATIC balance could not be read. Check your connection and try again.',
  noRecipient: 'Please enter wallet address',
  paste: 'Past',
} as const;

/**
 * The information text under the certificate's card, piece by piece; only the
 * collection's name changes. The fee line is fixed text: nothing computes it.
 */
export function sellInformationText(collectionName: string): string {
  return [
    'You can transfer or sell this NFT.',
    '\n\n',
    'You are about to sell this NFT to the original ',
    '\n',
    ' ',
    '\n',
    ` certifier: @${collectionName} `,
    '\n',
    ' ',
    '\n',
    ' NetworkFee: 12Poly 0.2$',
  ].join('');
}
