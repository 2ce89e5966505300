import {
  BaseError,
  ContractFunctionRevertedError,
  createPublicClient,
  createWalletClient,
  defineChain,
  http,
  isAddress,
  type Address,
} from 'viem';
import { privateKeyToAccount, signMessage } from 'viem/accounts';
import { secureRandomBytes } from '@/platform/secureRandom';
import { timedFetch } from '@/service/http';
import type { Hex } from './account';
import { legacyGasPriceWithFloor, withPolygonTipFloor } from './fees';

// Everything the wallet does with viem, in one module that is loaded on first
// use (loadViemTasks), never at start-up.

const POLYGON_CHAIN_ID = 137;
// Polygon makes a block about every two seconds; viem's default of 4 s would
// add needless waiting to a one-confirmation transfer.
const RECEIPT_POLL_MS = 1000;
/** Each JSON-RPC request; the app's screens set none of their own. */
const RPC_TIMEOUT_MS = 20000;

const OWNER_OF_ABI = [
  {
    type: 'function',
    name: 'ownerOf',
    stateMutability: 'view',
    inputs: [{ name: 'tokenId', type: 'uint256' }],
    outputs: [{ name: '', type: 'address' }],
  },
] as const;

const SAFE_TRANSFER_FROM_ABI = [
  {
    type: 'function',
    name: 'safeTransferFrom',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'from', type: 'address' },
      { name: 'to', type: 'address' },
      { name: 'tokenId', type: 'uint256' },
    ],
    outputs: [],
  },
] as const;

export class WrongChainError extends Error {
  constructor(reported: number) {
    super(`The RPC endpoint serves chain ${reported}, not Polygon (137); nothing was signed`);
    this.name = 'WrongChainError';
  }
}

export class TransferFailedError extends Error {
  constructor(hash: string) {
    super(`The transfer was mined but failed (transaction ${hash})`);
    this.name = 'TransferFailedError';
  }
}

/** EIP-191 personal-message signature: 65 bytes r, s, v (27 or 28) as 0x-hex. */
export function signPersonalMessage(message: string, privateKey: Hex): Promise<Hex> {
  return signMessage({ message, privateKey });
}

/**
 * Signs once with a throwaway random key, so the curve's tables are built and
 * the code compiled before the user's own signature is asked for. Nothing is
 * kept or sent.
 */
export async function warmUpSigning(): Promise<void> {
  const throwaway = secureRandomBytes(32);
  const key = `0x${Array.from(throwaway, (b) => b.toString(16).padStart(2, '0')).join('')}` as Hex;
  throwaway.fill(0);
  try {
    await signMessage({ message: 'warm-up', privateKey: key });
  } catch {
    // A random number outside the curve's range (odds about 2^-128): nothing to warm.
  }
}

function polygonAt(rpcUrl: string) {
  return defineChain({
    id: POLYGON_CHAIN_ID,
    name: 'Polygon',
    nativeCurrency: { name: 'POL', symbol: 'POL', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
}

/** A reader bound to the endpoint, after it has shown that it serves Polygon. */
async function connectReader(rpcUrl: string) {
  const chain = polygonAt(rpcUrl);
  // Requests go through the app's own HTTP client, which alone gives up on
  // them; the library neither times out nor retries on its own.
  const transport = http(rpcUrl, { fetchFn: timedFetch(RPC_TIMEOUT_MS), timeout: 0, retryCount: 0 });
  const reader = createPublicClient({ chain, transport, pollingInterval: RECEIPT_POLL_MS });
  const reported = await reader.getChainId();
  if (reported !== POLYGON_CHAIN_ID) throw new WrongChainError(reported);
  return { reader, chain, transport };
}

/** The holder of an ERC-721 token as the chain says, or undefined when the contract says there is none. */
export async function readOwner(input: { rpcUrl: string; contract: string; tokenId: bigint }): Promise<string | undefined> {
  const { reader } = await connectReader(input.rpcUrl);
  try {
    return await reader.readContract({ address: input.contract as Address, abi: OWNER_OF_ABI, functionName: 'ownerOf', args: [input.tokenId] });
  } catch (error) {
    // ERC-721 reverts ownerOf for a token not minted yet: an answer, not a failure.
    if (error instanceof BaseError && error.walk((cause) => cause instanceof ContractFunctionRevertedError)) return undefined;
    throw error;
  }
}

/** Clients bound to the endpoint, after it has shown that it serves Polygon. */
async function connect(privateKey: Hex, rpcUrl: string) {
  const { reader, chain, transport } = await connectReader(rpcUrl);
  const account = privateKeyToAccount(privateKey);
  const signer = createWalletClient({ account, chain, transport });
  return { reader, signer, account, chain };
}

type Reader = Awaited<ReturnType<typeof connect>>['reader'];

async function feesFor(reader: Reader) {
  const block = await reader.getBlock({ blockTag: 'latest' });
  if (block.baseFeePerGas === null || block.baseFeePerGas === undefined) {
    return { gasPrice: legacyGasPriceWithFloor(await reader.getGasPrice()) };
  }
  const suggested = await reader.estimateFeesPerGas({ type: 'eip1559' });
  return withPolygonTipFloor(suggested, block.baseFeePerGas);
}

/** The gas of a plain transfer to an account that runs no code. */
const PLAIN_TRANSFER_GAS = 21_000n;

/**
 * What the chain asks now for sending `wei` to `to`: the gas it estimates
 * times the most each unit may cost (the max fee, with Polygon's tip floor),
 * the way the send itself will be priced. A recipient that is not an address
 * yet is priced as a plain transfer; its send fails before signing anyway.
 */
export async function transferFee(input: { rpcUrl: string; from: string; to: string; wei: bigint }): Promise<bigint> {
  const { reader } = await connectReader(input.rpcUrl);
  const [fees, gas] = await Promise.all([
    feesFor(reader),
    isAddress(input.to, { strict: false })
      ? reader.estimateGas({ account: input.from as Address, to: input.to, value: input.wei })
      : Promise.resolve(PLAIN_TRANSFER_GAS),
  ]);
  return gas * ('gasPrice' in fees ? fees.gasPrice : fees.maxFeePerGas);
}

/** The account address of a private key. */
export function addressOfKey(privateKey: Hex): string {
  return privateKeyToAccount(privateKey).address;
}

/** Native MATIC transfer; done once the endpoint has accepted it. */
export async function sendValue(input: { privateKey: Hex; rpcUrl: string; to: string; wei: bigint }) {
  const { reader, signer, account, chain } = await connect(input.privateKey, input.rpcUrl);
  const fees = await feesFor(reader);
  // Nonce and gas limit come from the endpoint; viem estimates the gas before signing.
  const hash = await signer.sendTransaction({ account, chain, to: input.to as Address, value: input.wei, ...fees });
  return { hash, from: account.address };
}

/** ERC-721 safeTransferFrom of the signer's token; done after one confirmation. */
export async function transferToken(input: { privateKey: Hex; rpcUrl: string; contract: string; to: string; tokenId: bigint }) {
  const { reader, signer, account, chain } = await connect(input.privateKey, input.rpcUrl);
  const call = {
    address: input.contract as Address,
    abi: SAFE_TRANSFER_FROM_ABI,
    functionName: 'safeTransferFrom',
    args: [account.address, input.to as Address, input.tokenId],
    account,
  } as const;
  // The estimate runs the call on the endpoint: a token not held is refused here, before anything is sent.
  const gas = await reader.estimateContractGas(call);
  const fees = await feesFor(reader);
  const hash = await signer.writeContract({ ...call, chain, gas, ...fees });
  const receipt = await reader.waitForTransactionReceipt({ hash, confirmations: 1 });
  if (receipt.status !== 'success') throw new TransferFailedError(receipt.transactionHash);
  return receipt.transactionHash;
}
