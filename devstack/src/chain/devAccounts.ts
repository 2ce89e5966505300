// The local chain's fixed accounts. The phrase is a published development
// fixture (like Hardhat's own), never a user's: it only ever holds play money
// on a chain that lives in memory on 127.0.0.1.
import { mnemonicToAccount } from 'viem/accounts';
import { toHex } from 'viem';
import { BRAND_ACCOUNT_COUNT, DEV_MNEMONIC } from './devPhrase.ts';

export { BRAND_ACCOUNT_COUNT, DEV_ACCOUNT_BALANCE_WEI, DEV_MNEMONIC } from './devPhrase.ts';

export type DevAccount = { address: `0x${string}`; privateKey: `0x${string}` };
export type ChainAccounts = { issuer: DevAccount; faucet: DevAccount; brands: DevAccount[] };

function deriveAccount(addressIndex: number): DevAccount {
  const account = mnemonicToAccount(DEV_MNEMONIC, { addressIndex });
  const key = account.getHdKey().privateKey;
  if (!key) throw new Error(`no private key at index ${addressIndex}`);
  return { address: account.address, privateKey: toHex(key) };
}

let derived: ChainAccounts | undefined;

/** m/44'/60'/0'/0/i: 0 the issuer, 1 the faucet, then one per demo brand. */
export function devAccounts(): ChainAccounts {
  derived ??= {
    issuer: deriveAccount(0),
    faucet: deriveAccount(1),
    brands: Array.from({ length: BRAND_ACCOUNT_COUNT }, (_, i) => deriveAccount(2 + i)),
  };
  return derived;
}

export function allDevAccounts(accounts: ChainAccounts): DevAccount[] {
  return [accounts.issuer, accounts.faucet, ...accounts.brands];
}
