/*
 * Runs findActivity against stubbed chain and explorer answers, one table row per combination, and
 * checks which verdict comes back. A row gives the balance, the coin history and the certificate
 * list; an Error in the coin column stands for a rejected request.
 */
import { getHistoryCoin, getHistoryNft, getMaticWei } from '@/wallet/ChainAccess';
import { findActivity, type Activity } from './walletActivity';

jest.mock('@/wallet/ChainAccess', () => ({ getMaticWei: jest.fn(), getHistoryCoin: jest.fn(), getHistoryNft: jest.fn() }));

const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * A bare hash is enough, since findActivity counts the rows and reads none of their fields.
 */
const tx = { hash: '0x1' } as never;

describe('findActivity', () => {
  it.each<[string, bigint | undefined, { internal: never[]; normal: never[] } | Error, never[] | undefined, Activity]>([
    ['a balance', 5n, { internal: [], normal: [] }, [], 'found'],
    ['a coin transaction, balance spent', 0n, { internal: [], normal: [tx] }, [], 'found'],
    ['an internal transfer in', 0n, { internal: [tx], normal: [] }, [], 'found'],
    ['a certificate transfer', 0n, { internal: [], normal: [] }, [tx], 'found'],
    ['nothing at all', 0n, { internal: [], normal: [] }, [], 'none'],
    ['no balance answer', undefined, { internal: [], normal: [] }, [], 'unknown'],
    ['no certificate list, as the explorer answers for an address without transfers', 0n, { internal: [], normal: [] }, undefined, 'none'],
    ['a failed coin history', 0n, new Error('explorer down'), [], 'unknown'],
  ])('%s', async (_case, wei, coins, nfts, activity) => {
    jest.mocked(getMaticWei).mockResolvedValue(wei);
    // The rejection makes the whole Promise.all fail, so the verdict is unknown even though the
    // balance is 0n and the certificate list is empty.
    if (coins instanceof Error) jest.mocked(getHistoryCoin).mockRejectedValue(coins);
    else jest.mocked(getHistoryCoin).mockResolvedValue(coins);
    jest.mocked(getHistoryNft).mockResolvedValue(nfts);
    expect(await findActivity(ADDRESS)).toBe(activity);
    expect(getHistoryCoin).toHaveBeenCalledWith(ADDRESS);
  });
});
