import {
  BaseError,
  ContractFunctionRevertedError,
  ContractFunctionZeroDataError,
  createPublicClient,
  defineChain,
  encodeFunctionData,
  http,
  InvalidAddressError,
  isAddress,
  recoverTypedDataAddress,
  type Address,
} from 'viem';
import { privateKeyToAccount, signMessage, signTypedData } from 'viem/accounts';
import { secureRandomBytes } from '@/platform/secureRandom';
import { markMoment } from '@/platform/timingMarks';
import { timedFetch } from '@/service/http';
import type { Hex } from './account';
import type { ProofTypedData } from './ownershipProof';
import type { FeeFields } from './feeTexts';
import { legacyGasPriceWithFloor, withPolygonTipFloor } from './fees';
import { nextNonce } from './nextNonce';
import type { ChainFact, ChainFacts } from './pendingList';
import type { ChainFeesNow } from './replacementFees';
import { SIGNING_WARM_UP } from './signingWarmUp';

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

const CERTIFICATE_READS_ABI = [
  ...OWNER_OF_ABI,
  {
    type: 'function',
    name: 'tokenURI',
    stateMutability: 'view',
    inputs: [{ name: 'tokenId', type: 'uint256' }],
    outputs: [{ name: '', type: 'string' }],
  },
  { type: 'function', name: 'issuer', stateMutability: 'view', inputs: [], outputs: [{ name: '', type: 'address' }] },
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

// The proof's typed data is built by the caller: the proof code stays with
// the screens, and this chunk shares no module with them.

/** An EIP-712 signature of an ownership proof's typed data. */
export function signProofTypedData(typed: ProofTypedData, privateKey: Hex): Promise<Hex> {
  return signTypedData({ privateKey, ...typed });
}

/** The address whose key signed the proof's typed data. */
export function recoverProofTypedDataSigner(typed: ProofTypedData, signature: Hex): Promise<string> {
  return recoverTypedDataAddress({ ...typed, signature });
}

/** 32 bytes from the platform's secure random source, for a proof's nonce. */
export function proofNonce(): Uint8Array {
  return secureRandomBytes(32);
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

/**
 * Signs a transfer with a throwaway random key, as warmUpSigning does a
 * message: the transaction's encoding and hashing are compiled before the
 * user's own send. Nothing is kept or sent.
 */
export async function warmUpSending(): Promise<void> {
  const throwaway = secureRandomBytes(32);
  const key = `0x${Array.from(throwaway, (b) => b.toString(16).padStart(2, '0')).join('')}` as Hex;
  throwaway.fill(0);
  try {
    const account = privateKeyToAccount(key);
    for (let round = 0; round < SIGNING_WARM_UP.rounds; round++) {
      for (let i = 0; i < SIGNING_WARM_UP.perRound; i++) {
        await account.signTransaction({ chainId: POLYGON_CHAIN_ID, type: 'eip1559', to: account.address, value: BigInt(i + 1), nonce: i, gas: 21_000n, maxFeePerGas: 2n, maxPriorityFeePerGas: 1n });
      }
      await nextTask();
    }
  } catch {
    // A random number outside the curve's range (odds about 2^-128): nothing to warm.
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function polygonAt(rpcUrl: string) {
  return defineChain({
    id: POLYGON_CHAIN_ID,
    name: 'Polygon',
    nativeCurrency: { name: 'POL', symbol: 'POL', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
}

function transportFor(rpcUrl: string) {
  // Requests go through the app's own HTTP client, which alone gives up on
  // them; the library neither times out nor retries on its own.
  return http(rpcUrl, { fetchFn: timedFetch(RPC_TIMEOUT_MS), timeout: 0, retryCount: 0 });
}

function readerFor(rpcUrl: string, chain: ReturnType<typeof polygonAt>) {
  return createPublicClient({ chain, transport: transportFor(rpcUrl), pollingInterval: RECEIPT_POLL_MS });
}

/** A reader bound to the endpoint, after it has shown that it serves Polygon. */
async function connectReader(rpcUrl: string) {
  const chain = polygonAt(rpcUrl);
  const transport = transportFor(rpcUrl);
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

/** What the chain says about one certificate at its latest block; numbers as JSON keeps them. */
export type CertificateOnChain = {
  owner: string | undefined;
  tokenUri: string | undefined;
  /** The address the collection's contract names as its issuer; undefined for a contract without one. */
  issuer: string | undefined;
  blockNumber: number;
  /** The block's time, seconds since the epoch. */
  blockTime: number;
};

/**
 * The owner, the metadata address and the issuer of a token, all read at
 * one block so that they agree with each other and with the block drawn.
 */
export async function readCertificate(input: { rpcUrl: string; contract: string; tokenId: bigint }): Promise<CertificateOnChain> {
  const { reader } = await connectReader(input.rpcUrl);
  const block = await reader.getBlock({ blockTag: 'latest' });
  const address = input.contract as Address;
  const at = block.number ?? undefined;
  // A revert is the contract's answer (no such token, no issuer): nothing to show, not a failure.
  const answerOrNone = async <T,>(read: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await read();
    } catch (error) {
      if (error instanceof BaseError && error.walk((cause) => cause instanceof ContractFunctionRevertedError || cause instanceof ContractFunctionZeroDataError)) {
        return undefined;
      }
      throw error;
    }
  };
  const [owner, tokenUri, issuer] = await Promise.all([
    answerOrNone(() => reader.readContract({ address, abi: CERTIFICATE_READS_ABI, functionName: 'ownerOf', args: [input.tokenId], blockNumber: at })),
    answerOrNone(() => reader.readContract({ address, abi: CERTIFICATE_READS_ABI, functionName: 'tokenURI', args: [input.tokenId], blockNumber: at })),
    answerOrNone(() => reader.readContract({ address, abi: CERTIFICATE_READS_ABI, functionName: 'issuer', blockNumber: at })),
  ]);
  return { owner, tokenUri, issuer, blockNumber: Number(block.number ?? 0n), blockTime: Number(block.timestamp) };
}

type Reader = ReturnType<typeof readerFor>;

/** viem's own rule for the fee cap: the latest base fee with a fifth added for its rise, plus the tip. */
const withBaseFeeHeadroom = (baseFeePerGas: bigint) => (baseFeePerGas * 12n) / 10n;

/** The fee fields, from the latest block and the endpoint's suggested tip, asked together. */
async function feesFor(reader: Reader) {
  const [block, suggestedTip] = await Promise.all([
    reader.getBlock({ blockTag: 'latest' }),
    // An endpoint without EIP-1559 fees may refuse to suggest a tip.
    reader.estimateMaxPriorityFeePerGas().catch(() => undefined),
  ]);
  const baseFeePerGas = block.baseFeePerGas;
  if (baseFeePerGas === null || baseFeePerGas === undefined || suggestedTip === undefined) {
    return { gasPrice: legacyGasPriceWithFloor(await reader.getGasPrice()) };
  }
  return withPolygonTipFloor({ maxFeePerGas: withBaseFeeHeadroom(baseFeePerGas) + suggestedTip, maxPriorityFeePerGas: suggestedTip }, baseFeePerGas);
}

/** The gas of a plain transfer to an account that runs no code. */
const PLAIN_TRANSFER_GAS = 21_000n;

const withGas = (fees: Awaited<ReturnType<typeof feesFor>>, gas: bigint): FeeFields => ({ gas, ...fees });

/**
 * The fee fields a send of `wei` to `to` is signed with: the gas the chain
 * estimates and the most each unit may cost (the max fee, with Polygon's tip
 * floor). The confirmation shows these and the send signs these, so what is
 * read is what is signed. A recipient that is not an address yet is priced as
 * a plain transfer; its send fails before signing anyway.
 */
export async function sendQuote(input: { rpcUrl: string; from: string; to: string; wei: bigint }): Promise<FeeFields> {
  const { reader } = await connectReader(input.rpcUrl);
  const [fees, gas] = await Promise.all([
    feesFor(reader),
    isAddress(input.to, { strict: false })
      ? reader.estimateGas({ account: input.from as Address, to: input.to, value: input.wei })
      : Promise.resolve(PLAIN_TRANSFER_GAS),
  ]);
  return withGas(fees, gas);
}

/** What the chain asks now for sending `wei` to `to`: gas limit × max fee. */
export async function transferFee(input: { rpcUrl: string; from: string; to: string; wei: bigint }): Promise<bigint> {
  const fields = await sendQuote(input);
  return fields.gas * ('gasPrice' in fields ? fields.gasPrice : fields.maxFeePerGas);
}

const transferData = (from: string, to: string, tokenId: bigint) =>
  encodeFunctionData({ abi: SAFE_TRANSFER_FROM_ABI, functionName: 'safeTransferFrom', args: [from as Address, to as Address, tokenId] });

/** The fee fields of a certificate transfer; the estimate runs the call, so a token not held is refused here. */
export async function transferQuote(input: { rpcUrl: string; from: string; contract: string; to: string; tokenId: bigint }): Promise<FeeFields> {
  const { reader } = await connectReader(input.rpcUrl);
  const data = transferData(input.from, input.to, input.tokenId);
  const [fees, gas] = await Promise.all([feesFor(reader), reader.estimateGas({ account: input.from as Address, to: input.contract as Address, data })]);
  return withGas(fees, gas);
}

/** The base fee and tip the chain asks now (or its gas price), for pricing a replacement. */
export async function feesNow(rpcUrl: string): Promise<ChainFeesNow> {
  const { reader } = await connectReader(rpcUrl);
  const [block, suggestedTip] = await Promise.all([reader.getBlock({ blockTag: 'latest' }), reader.estimateMaxPriorityFeePerGas().catch(() => undefined)]);
  if (block.baseFeePerGas === null || block.baseFeePerGas === undefined || suggestedTip === undefined) return { gasPrice: await reader.getGasPrice() };
  return { baseFeePerGas: block.baseFeePerGas, suggestedTip };
}

type Signable = { to: Address; value: bigint; data?: `0x${string}`; nonce: number; fields: FeeFields };

/** The raw transaction of `tx`, signed with exactly the given fields. */
function signFields(account: ReturnType<typeof privateKeyToAccount>, tx: Signable): Promise<Hex> {
  const { gas, ...fees } = tx.fields;
  const common = { chainId: POLYGON_CHAIN_ID, to: tx.to, value: tx.value, nonce: tx.nonce, gas, ...(tx.data && tx.data !== '0x' ? { data: tx.data } : {}) };
  return account.signTransaction('gasPrice' in fees ? { ...common, type: 'legacy', gasPrice: fees.gasPrice } : { ...common, type: 'eip1559', ...fees });
}

function sendSigned(reader: Reader, serializedTransaction: Hex) {
  markMoment('send:signed');
  return reader.sendRawTransaction({ serializedTransaction });
}

/** Signs with exactly the given fields and sends the raw transaction. */
async function signAndSend(account: ReturnType<typeof privateKeyToAccount>, reader: Reader, tx: Signable) {
  return sendSigned(reader, await signFields(account, tx));
}

/**
 * A replacement of a waiting transaction: the same nonce, the given fields
 * (raised by the caller), signed here and sent raw. Nothing is signed before
 * the endpoint has shown that it serves Polygon.
 */
export async function replaceTransaction(input: { privateKey: Hex; rpcUrl: string; nonce: number; to: string; value: bigint; data: string; fields: FeeFields }) {
  if (!isAddress(input.to, { strict: false })) throw new InvalidAddressError({ address: input.to });
  const { reader } = await connectReader(input.rpcUrl);
  const account = privateKeyToAccount(input.privateKey);
  const hash = await signAndSend(account, reader, { to: input.to as Address, value: input.value, data: input.data as `0x${string}`, nonce: input.nonce, fields: input.fields });
  return { hash, from: account.address };
}

/**
 * What the chain says of the device's waiting transactions: each hash mined,
 * reverted, in the pool or unknown, and how many transactions of each sender
 * are mined (the nonce a replacement of an older one would find used).
 */
export async function readChainFacts(input: { rpcUrl: string; hashes: readonly string[]; senders: readonly string[] }): Promise<ChainFacts> {
  const { reader } = await connectReader(input.rpcUrl);
  const byHash = new Map<string, ChainFact>();
  const minedCount = new Map<string, number>();
  await Promise.all([
    ...input.hashes.map(async (hash) => {
      const key = hash.toLowerCase();
      try {
        const receipt = await reader.getTransactionReceipt({ hash: hash as `0x${string}` });
        byHash.set(key, receipt.status === 'success' ? 'mined' : 'failed');
        return;
      } catch (error) {
        if (!(error instanceof BaseError && error.name === 'TransactionReceiptNotFoundError')) throw error;
      }
      try {
        await reader.getTransaction({ hash: hash as `0x${string}` });
        byHash.set(key, 'pending');
      } catch (error) {
        if (!(error instanceof BaseError && error.name === 'TransactionNotFoundError')) throw error;
        byHash.set(key, 'unknown');
      }
    }),
    ...input.senders.map(async (sender) => {
      minedCount.set(sender.toLowerCase(), await reader.getTransactionCount({ address: sender as Address, blockTag: 'latest' }));
    }),
  ]);
  return { byHash, minedCount };
}

/** The account address of a private key. */
export function addressOfKey(privateKey: Hex): string {
  return privateKeyToAccount(privateKey).address;
}

/**
 * Native MATIC transfer; done once the endpoint has accepted it. Everything
 * that can be asked without the key (which chain the endpoint serves, the
 * fees, the nonce of the address the record names) is asked while the key is
 * still being read; the rest as soon as the key gives the sender. Nothing is
 * signed before the endpoint has shown that it serves Polygon; the
 * transaction is signed here and sent raw.
 */
export async function sendValue(input: {
  privateKey: Hex | Promise<Hex>;
  rpcUrl: string;
  to: string;
  wei: bigint;
  /** The fields the confirmation showed; asked afresh when there are none. */
  fields?: FeeFields;
  /** Nonces of this sender's transactions still waiting on the device. */
  waitingNonces?: readonly number[];
  /** The address the wallet's record names; its count is used only when the key gives the same address. */
  recordAddress?: string;
  /**
   * The nonce the device's records expect. With the shown fields, the
   * transaction is signed with it while the chain's count is on its way, and
   * that signature is sent only when the count gives the same nonce.
   */
  likelyNonce?: number;
}) {
  if (!isAddress(input.to, { strict: false })) throw new InvalidAddressError({ address: input.to });
  const to = input.to as Address;
  const chain = polygonAt(input.rpcUrl);
  const reader = readerFor(input.rpcUrl, chain);
  // The pending count: a send after a waiting one takes the next nonce, not the same.
  const pendingCountOf = (address: string) => reader.getTransactionCount({ address: address as Address, blockTag: 'pending' });
  const chainId = reader.getChainId();
  const fees = input.fields ? Promise.resolve(undefined) : feesFor(reader);
  const recorded = input.recordAddress !== undefined && isAddress(input.recordAddress, { strict: false }) ? input.recordAddress : undefined;
  const recordedCount = recorded === undefined ? undefined : pendingCountOf(recorded);
  // Awaited below; kept from counting as unhandled while the key is read.
  for (const pending of [chainId, fees, recordedCount]) pending?.catch(() => undefined);
  const account = privateKeyToAccount(await input.privateKey);
  const sameSender = recordedCount !== undefined && recorded!.toLowerCase() === account.address.toLowerCase();
  const reads = Promise.all([
    fees,
    sameSender ? recordedCount : pendingCountOf(account.address),
    input.fields ? Promise.resolve(input.fields.gas) : reader.estimateGas({ account: account.address, to, value: input.wei }),
  ]);
  let readsIn = false;
  reads.then(
    () => (readsIn = true),
    () => undefined,
  );
  // Another chain's answers mean nothing here: its refusal is what the user reads.
  const reported = await chainId;
  if (reported !== POLYGON_CHAIN_ID) throw new WrongChainError(reported);
  // Signed while the count is still on its way, so the wait hides the signing;
  // once the count is in, signing with the nonce it gives costs no more.
  const ahead =
    input.fields && input.likelyNonce !== undefined && !readsIn
      ? { nonce: input.likelyNonce, raw: signFields(account, { to, value: input.wei, nonce: input.likelyNonce, fields: input.fields }) }
      : undefined;
  ahead?.raw.catch(() => undefined);
  const [feeFields, pendingCount, gas] = await reads;
  const fields = input.fields ?? withGas(feeFields!, gas);
  const nonce = nextNonce(pendingCount, input.waitingNonces ?? []);
  const raw = ahead?.nonce === nonce ? await ahead.raw : await signFields(account, { to, value: input.wei, nonce, fields });
  const hash = await sendSigned(reader, raw);
  return { hash, from: account.address, nonce, fields };
}

/**
 * ERC-721 safeTransferFrom of the signer's token; done after one
 * confirmation. `onSent` hears of it as soon as the endpoint has taken it, so
 * the device can show it waiting.
 */
export async function transferToken(input: {
  privateKey: Hex;
  rpcUrl: string;
  contract: string;
  to: string;
  tokenId: bigint;
  fields?: FeeFields;
  waitingNonces?: readonly number[];
  onSent?: (sent: { hash: string; from: string; nonce: number; fields: FeeFields; data: string }) => Promise<void>;
}) {
  const { reader } = await connectReader(input.rpcUrl);
  const account = privateKeyToAccount(input.privateKey);
  const data = transferData(account.address, input.to, input.tokenId);
  // The estimate runs the call on the endpoint: a token not held is refused here, before anything is sent.
  const [fields, pendingCount] = await Promise.all([
    input.fields ?? transferQuote({ rpcUrl: input.rpcUrl, from: account.address, contract: input.contract, to: input.to, tokenId: input.tokenId }),
    reader.getTransactionCount({ address: account.address, blockTag: 'pending' }),
  ]);
  const nonce = nextNonce(pendingCount, input.waitingNonces ?? []);
  const hash = await signAndSend(account, reader, { to: input.contract as Address, value: 0n, data, nonce, fields });
  await input.onSent?.({ hash, from: account.address, nonce, fields, data });
  const receipt = await reader.waitForTransactionReceipt({ hash, confirmations: 1 });
  if (receipt.status !== 'success') throw new TransferFailedError(receipt.transactionHash);
  return receipt.transactionHash;
}
