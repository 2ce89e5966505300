// The service's hands on the chain: the issuer mints, takes back and pays;
// reads tell who holds what now. Sends from one account go through one queue
// (viem picks the nonce per send).
import { getAbiItem, getAddress, isAddressEqual } from 'viem';
import type { Hash } from 'viem';
import { inAccountQueue } from '../../chain/accountQueue.ts';
import { deployCollection } from '../../chain/certificateContract.ts';
import type { StartedChain } from '../../chain/startChain.ts';
import { localPublicClient, localWalletClient } from '../../chain/localClients.ts';
import { CERTIFICATE_ABI } from './certificateAbi.ts';
import type { ReceiptView } from './transferCheck.ts';

export type Address = `0x${string}`;
export type HeldToken = { contract: Address; tokenId: bigint };

const TRANSFER_EVENT = getAbiItem({ abi: CERTIFICATE_ABI, name: 'Transfer' });

export class ChainRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChainRefusal';
  }
}

export type CertificateChain = ReturnType<typeof certificateChain>;

export function certificateChain(chain: StartedChain) {
  const reader = localPublicClient(chain.rpcUrl);
  const issuer = chain.accounts.issuer;
  const issuerWallet = localWalletClient(chain.rpcUrl, issuer);

  async function mined(hash: Hash, what: string): Promise<Hash> {
    const receipt = await reader.waitForTransactionReceipt({ hash });
    if (receipt.status !== 'success') throw new ChainRefusal(`${what} failed on chain`);
    // What the service records next must not outlive the block behind it.
    await chain.journaled();
    return hash;
  }

  function asIssuer(send: () => Promise<Hash>): Promise<Hash> {
    return inAccountQueue(chain.rpcUrl, issuer.address, send);
  }

  async function ownerOf(contract: Address, tokenId: bigint): Promise<Address | null> {
    try {
      return await reader.readContract({ address: contract, abi: CERTIFICATE_ABI, functionName: 'ownerOf', args: [tokenId] });
    } catch {
      // ERC-721 reverts for a token that does not exist.
      return null;
    }
  }

  return {
    issuerAddress: issuer.address,

    deploy(name: string, symbol: string): Promise<Address> {
      return deployCollection(chain, { name, symbol });
    },

    /** True when `contract` is a certificate collection of our issuer. */
    async isOurCollection(contract: Address, symbol: string): Promise<boolean> {
      try {
        const code = await reader.getCode({ address: contract });
        if (!code || code === '0x') return false;
        const [owner, onChainSymbol] = await Promise.all([
          reader.readContract({ address: contract, abi: CERTIFICATE_ABI, functionName: 'issuer' }),
          reader.readContract({ address: contract, abi: CERTIFICATE_ABI, functionName: 'symbol' }),
        ]);
        return isAddressEqual(owner, issuer.address) && onChainSymbol === symbol;
      } catch {
        return false;
      }
    },

    async mint(contract: Address, to: Address, tokenId: bigint): Promise<Hash> {
      const hash = await asIssuer(() =>
        issuerWallet.writeContract({ address: contract, abi: CERTIFICATE_ABI, functionName: 'mint', args: [to, tokenId] }),
      );
      return mined(hash, 'the mint');
    },

    async takeBack(contract: Address, from: Address, tokenId: bigint): Promise<Hash> {
      const hash = await asIssuer(() =>
        issuerWallet.writeContract({ address: contract, abi: CERTIFICATE_ABI, functionName: 'takeBack', args: [from, tokenId] }),
      );
      return mined(hash, 'the buy-back');
    },

    /** Gives a certificate the issuer holds to `to`. */
    async giveFromIssuer(contract: Address, to: Address, tokenId: bigint): Promise<Hash> {
      const hash = await asIssuer(() =>
        issuerWallet.writeContract({ address: contract, abi: CERTIFICATE_ABI, functionName: 'safeTransferFrom', args: [issuer.address, to, tokenId] }),
      );
      return mined(hash, 'the return of the certificate');
    },

    async pay(to: Address, wei: bigint): Promise<Hash> {
      const hash = await asIssuer(() => issuerWallet.sendTransaction({ to, value: wei }));
      return mined(hash, 'the payment');
    },

    /** The holder now, or null for a token that was never minted. */
    ownerOf,

    /** Tokens of `contracts` that `holder` holds now: every token it ever received, kept where it is still the owner. */
    async heldBy(contracts: Address[], holder: Address): Promise<HeldToken[]> {
      if (contracts.length === 0) return [];
      const logs = await reader.getLogs({
        address: contracts,
        event: TRANSFER_EVENT,
        args: { to: holder },
        fromBlock: 0n,
        toBlock: 'latest',
      });
      const candidates = new Map<string, HeldToken>();
      for (const log of logs) {
        if (log.args.tokenId === undefined) continue;
        const contract = getAddress(log.address);
        candidates.set(`${contract}:${log.args.tokenId}`, { contract, tokenId: log.args.tokenId });
      }
      const owners = await Promise.all([...candidates.values()].map((token) => ownerOf(token.contract, token.tokenId)));
      return [...candidates.values()].filter((_, i) => owners[i] !== null && isAddressEqual(owners[i]!, holder));
    },

    async receipt(hash: Hash): Promise<ReceiptView | null> {
      try {
        const receipt = await reader.getTransactionReceipt({ hash });
        return { status: receipt.status, logs: receipt.logs };
      } catch {
        return null;
      }
    },

    balance(address: Address): Promise<bigint> {
      return reader.getBalance({ address });
    },
  };
}
