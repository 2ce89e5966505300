// The dev accounts as a phrase and a count, without deriving a key: the
// node's runner derives them itself (Hardhat's own derivation, the same
// path), so the chain can start before this process has loaded viem.
// The phrase is a published development fixture, never a user's.
export const DEV_MNEMONIC = 'dutch rigid drift slow clay valley grape crime flee salt survey minute';
/** m/44'/60'/0'/0/i: 0 the issuer, 1 the faucet, then the demo brands. */
export const DEV_ACCOUNT_PATH = "m/44'/60'/0'/0";
export const BRAND_ACCOUNT_COUNT = 6;
export const DEV_ACCOUNT_COUNT = 2 + BRAND_ACCOUNT_COUNT;
/** What each account holds at the genesis block: 10 000 MATIC. */
export const DEV_ACCOUNT_BALANCE_WEI = 10_000n * 10n ** 18n;
