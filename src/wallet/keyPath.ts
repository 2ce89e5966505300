/** The one account of the wallet: BIP-44, coin type 60, account 0, first address. */
export const DEFAULT_PATH = "m/44'/60'/0'/0/0";
