// The service's hands on the chain: the issuer mints, takes back and pays;
// reads tell who holds what now. Sends from one account go through one queue
// (viem picks the nonce per send).
import { BlockNotFoundError, hexToBigInt, isAddressEqual, numberToHex, TransactionNotFoundError, TransactionReceiptNotFoundError } from 'viem';
import type { Hash, Hex } from 'viem';
import { inAccountQueue } from '../../chain/accountQueue.ts';
import { deployCollection } from '../../chain/certificateContract.ts';
import type { StartedChain } from '../../chain/startChain.ts';
import { localPublicClient, localWalletClient } from '../../chain/localClients.ts';
import { isChainUnreachable } from '../../chain/unreachable.ts';
import { CERTIFICATE_ABI } from './certificateAbi.ts';
import { followedOwners, TRANSFER_TOPIC } from './ownerIndex.ts';
import type { Address, HeldToken, RawLog } from './ownerIndex.ts';
import type { ReceiptView } from './transferCheck.ts';

export type { Address, HeldToken };

export class ChainRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChainRefusal';
  }
}

/** The node could not be reached. `sent`: a transaction may be on its way regardless. */
export class ChainUnavailable extends Error {
  constructor(readonly sent: boolean) {
    super('The chain cannot be reached right now; try again in a moment');
    this.name = 'ChainUnavailable';
  }
}

/** viem's errors name the node's URL and the request body: they stay in here. */
function unavailableOr(error: unknown, sent: boolean): unknown {
  return isChainUnreachable(error) ? new ChainUnavailable(sent) : error;
}

export type CertificateChain = ReturnType<typeof certificateChain>;

/** A transaction the node took: its hash, and a wait for its block. */
export type Submitted = { hash: Hash; mined(): Promise<Hash> };

export function certificateChain(chain: StartedChain) {
  const reader = localPublicClient(chain.rpcUrl);
  // The start's checks of every collection ask many questions at once: one round trip.
  const batchReader = localPublicClient(chain.rpcUrl, { batch: true });
  const issuer = chain.accounts.issuer;
  const issuerWallet = localWalletClient(chain.rpcUrl, issuer);

  /** Sends from the issuer; the hash at once, and a wait until the block is mined and journaled. */
  async function submitAsIssuer(what: string, write: () => Promise<Hash>): Promise<Submitted> {
    let hash: Hash;
    try {
      hash = await inAccountQueue(chain.rpcUrl, issuer.address, write);
    } catch (error) {
      throw unavailableOr(error, false);
    }
    return {
      hash,
      async mined() {
        try {
          const receipt = await reader.waitForTransactionReceipt({ hash });
          if (receipt.status !== 'success') throw new ChainRefusal(`${what} failed on chain`);
          // What the service records next must not outlive the block behind it.
          await chain.journaled();
        } catch (error) {
          throw unavailableOr(error, true);
        }
        return hash;
      },
    };
  }

  async function sendAsIssuer(what: string, write: () => Promise<Hash>): Promise<Hash> {
    return (await submitAsIssuer(what, write)).mined();
  }

  async function read<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      throw unavailableOr(error, false);
    }
  }

  async function ownerOf(contract: Address, tokenId: bigint): Promise<Address | null> {
    try {
      return await reader.readContract({ address: contract, abi: CERTIFICATE_ABI, functionName: 'ownerOf', args: [tokenId] });
    } catch (error) {
      if (isChainUnreachable(error)) throw new ChainUnavailable(false);
      // ERC-721 reverts for a token that does not exist.
      return null;
    }
  }

  const owners = followedOwners({
    // Raw, since every holdings read waits on it: viem's block formatting is most of its cost.
    async head() {
      const block = (await reader.request({ method: 'eth_getBlockByNumber', params: ['latest', false] })) as { number: Hex; hash: Hash };
      return { number: hexToBigInt(block.number), hash: block.hash };
    },
    async hashAt(number) {
      try {
        return (await reader.getBlock({ blockNumber: number })).hash;
      } catch (error) {
        if (error instanceof BlockNotFoundError) return null;
        throw error;
      }
    },
    // Raw: every ERC-721 Transfer of every contract, decoded by the index itself.
    transferLogs: (from, to) =>
      reader.request({
        method: 'eth_getLogs',
        params: [{ fromBlock: numberToHex(from), toBlock: numberToHex(to), topics: [TRANSFER_TOPIC] }],
      }) as Promise<RawLog[]>,
  });

  return {
    issuerAddress: issuer.address,
    async deploy(name: string, symbol: string, baseURI: string): Promise<Address> {
      try {
        const address = await deployCollection(chain, { name, symbol, baseURI });
        await chain.journaled();
        return address;
      } catch (error) {
        throw unavailableOr(error, true);
      }
    },
    /** Where `contract` says its metadata documents are. */
    baseURIOf(contract: Address): Promise<string> {
      return read(() => batchReader.readContract({ address: contract, abi: CERTIFICATE_ABI, functionName: 'baseURI' }));
    },
    setBaseURI(contract: Address, baseURI: string): Promise<Hash> {
      return sendAsIssuer('moving the metadata', () =>
        issuerWallet.writeContract({ address: contract, abi: CERTIFICATE_ABI, functionName: 'setBaseURI', args: [baseURI] }),
      );
    },
    /** True when `contract` is a certificate collection of our issuer. */
    async isOurCollection(contract: Address, symbol: string): Promise<boolean> {
      try {
        const code = await batchReader.getCode({ address: contract });
        if (!code || code === '0x') return false;
        const [owner, onChainSymbol] = await Promise.all([
          batchReader.readContract({ address: contract, abi: CERTIFICATE_ABI, functionName: 'issuer' }),
          batchReader.readContract({ address: contract, abi: CERTIFICATE_ABI, functionName: 'symbol' }),
        ]);
        return isAddressEqual(owner, issuer.address) && onChainSymbol === symbol;
      } catch (error) {
        // A chain that does not answer says nothing about our contracts.
        if (isChainUnreachable(error)) throw new ChainUnavailable(false);
        return false;
      }
    },
    mint(contract: Address, to: Address, tokenId: bigint): Promise<Hash> {
      return sendAsIssuer('the mint', () =>
        issuerWallet.writeContract({ address: contract, abi: CERTIFICATE_ABI, functionName: 'mint', args: [to, tokenId] }),
      );
    },
    takeBack(contract: Address, from: Address, tokenId: bigint): Promise<Submitted> {
      return submitAsIssuer('the buy-back', () =>
        issuerWallet.writeContract({ address: contract, abi: CERTIFICATE_ABI, functionName: 'takeBack', args: [from, tokenId] }),
      );
    },
    /** Gives a certificate the issuer holds to `to`. */
    giveFromIssuer(contract: Address, to: Address, tokenId: bigint): Promise<Hash> {
      return sendAsIssuer('the return of the certificate', () =>
        issuerWallet.writeContract({ address: contract, abi: CERTIFICATE_ABI, functionName: 'safeTransferFrom', args: [issuer.address, to, tokenId] }),
      );
    },
    pay(to: Address, wei: bigint): Promise<Submitted> {
      return submitAsIssuer('the payment', () => issuerWallet.sendTransaction({ to, value: wei }));
    },
    /** Whether the node knows the transaction at all, mined or waiting to be. */
    async knows(hash: Hash): Promise<boolean> {
      try {
        await reader.getTransaction({ hash });
        return true;
      } catch (error) {
        if (error instanceof TransactionNotFoundError) return false;
        throw unavailableOr(error, false);
      }
    },

    /** The holder now, or null for a token that was never minted. */
    ownerOf,

    /** Tokens of `contracts` that `holder` holds as of the chain's head now. */
    async heldBy(contracts: Address[], holder: Address): Promise<HeldToken[]> {
      if (contracts.length === 0) return [];
      return (await read(() => owners.current())).held(contracts, holder);
    },

    /** The mined transaction's receipt, or null when no mined transaction has this hash. */
    async receipt(hash: Hash): Promise<ReceiptView | null> {
      try {
        const receipt = await reader.getTransactionReceipt({ hash });
        return { status: receipt.status, logs: receipt.logs };
      } catch (error) {
        if (error instanceof TransactionReceiptNotFoundError) return null;
        throw unavailableOr(error, false);
      }
    },

    balance(address: Address): Promise<bigint> {
      return read(() => reader.getBalance({ address }));
    },
  };
}
