import { debugLog } from '@/platform/debugLog';
import { pageOrigin } from '@/platform/pageOrigin';
import { markMoment } from '@/platform/timingMarks';
import {
  explorerGet,
  explorerListOf,
  explorerReplyOf,
  explorerSucceeded,
  POLYGON_CHAIN_ID,
  type ExplorerReply,
  type ExplorerTx,
} from '@/service/explorerApi';
import { ServiceFailure } from '@/service/ServiceFailure';
import { settings } from '@/state/settings';
import { formatWei, maticToWei, tokenIdOf, weiOf } from './amounts';
import { onChain } from './chainFailure';
import { maxFeeWei, type FeeFields } from './feeTexts';
import { loadPrivateKey, loadWalletRecord } from './KeyManager';
import { loadViemTasks } from './loadViemTasks';
import type { CertificateOnChain } from './viemTasks';
import { checkProof, newProofMessage, proofLink, proofSigner, signedProof, type ProofCheck, type SignedProof } from './ownershipProof';
import { nextNonce } from './nextNonce';
import { feeFieldsOf, isWaiting, likelyPendingCount, originalOf, reconcile, replacementOf, storedFees, waitingNonces, type PendingTx } from './pendingList';
import { changePending, readPending, recordSent } from './pendingStore';
import { replacementFees } from './replacementFees';

// The chain and the block explorer. Reads go to the explorer; the two writes
// are signed here and sent to `rpcUrl` (viem is loaded only for them).
// Nothing is cached: each call reads the record or key afresh.

export type { ExplorerReply, ExplorerTx };
export type { CertificateOnChain };

const chainId = ['chainid', POLYGON_CHAIN_ID] as const;
const accountModule = ['module', 'account'] as const;
const apiKey = () => ['apikey', settings.explorerApiKey] as const;

/** How long a send may stay unseen by the endpoint's pending count. */
const RECENT_SEND_MS = 60_000;

/** The wallet's balance as MATIC text with six decimals, or undefined when there is none to show. */
export async function getMatic(): Promise<string | undefined> {
  const wei = await getMaticWei();
  return wei === undefined ? undefined : formatWei(wei, 6);
}

/** The wallet's balance in wei, exact, or undefined when the explorer has none to give (logged). */
export async function getMaticWei(): Promise<bigint | undefined> {
  try {
    const { address } = await loadWalletRecord();
    const answer = await explorerGet([
      chainId,
      accountModule,
      ['action', 'balance'],
      ['address', address],
      ['tag', 'latest'],
      apiKey(),
    ]);
    if (!explorerSucceeded(answer)) return undefined;
    return weiOf(explorerReplyOf(answer).result);
  } catch (error) {
    const body = error instanceof ServiceFailure ? error.body : undefined;
    if (body === undefined) debugLog('balance request failed:', error);
    else debugLog('balance request failed:', error, body);
    return undefined;
  }
}

/** Both coin lists, newest first as the explorer gives them. Either request failing fails the whole. */
export async function getHistoryCoin(address: string): Promise<{ internal: ExplorerTx[]; normal: ExplorerTx[] }> {
  const common = [chainId, accountModule, ['address', address] as const, apiKey(), ['sort', 'desc'] as const];
  const [internal, normal] = await Promise.all([
    explorerGet([...common, ['action', 'txlistinternal']]),
    explorerGet([...common, ['action', 'txlist']]),
  ]);
  return { internal: explorerListOf(internal) ?? [], normal: explorerListOf(normal) ?? [] };
}

/** The certificate transfers, or undefined when the explorer has no list to give. */
export async function getHistoryNft(address: string): Promise<ExplorerTx[] | undefined> {
  const answer = await explorerGet([
    chainId,
    accountModule,
    ['address', address],
    apiKey(),
    ['action', 'tokennfttx'],
    ['sort', 'desc'],
  ]);
  if (!explorerSucceeded(answer)) return undefined;
  return explorerListOf(answer);
}

/**
 * The address that signs the wallet's sends, read from its private key. It
 * also fetches and warms the signing code, so the send that follows pays for
 * neither.
 */
export async function senderAddress(): Promise<string> {
  const privateKey = await loadPrivateKey();
  const { addressOfKey, warmUpSending } = await loadViemTasks();
  const address = addressOfKey(privateKey);
  await warmUpSending();
  return address;
}

/** What the chain asks now, in wei, to send `wei` from the wallet to `to`. */
export async function sendFee(to: string, wei: bigint): Promise<bigint> {
  return maxFeeWei(await quoteSend(to, wei));
}

/** The fee fields a send of `wei` to `to` will be signed with, if signed now. */
export async function quoteSend(to: string, wei: bigint): Promise<FeeFields> {
  const { address } = await loadWalletRecord();
  const { sendQuote } = await loadViemTasks();
  return onChain(() => sendQuote({ rpcUrl: settings.rpcUrl, from: address, to, wei }));
}

/** What the device's own records tell the next send of this wallet. */
type DeviceNonces = {
  /** The address the record names; undefined when there is none to read. */
  from?: string;
  /**
   * The nonces this wallet sent in the last minute that the device still has
   * waiting: an endpoint behind several nodes may not count them yet. Older
   * ones the endpoint's pending count already holds, or the node dropped them,
   * and stepping past a dropped one would leave a gap no block fills.
   */
  waiting: number[];
  /** The nonce the send most likely takes, from the same records; only signed ahead with. */
  likely?: number;
};

/** The device's records for the next send; a list that cannot be read leaves the chain's count alone to decide. */
async function deviceNonces(): Promise<DeviceNonces> {
  try {
    const [{ address }, list] = await Promise.all([loadWalletRecord(), readPending()]);
    const since = Date.now() - RECENT_SEND_MS;
    const waiting = waitingNonces(
      list.filter((tx) => tx.sentAt >= since),
      address,
    );
    return { from: address, waiting, likely: nextNonce(likelyPendingCount(list, address), waiting) };
  } catch (error) {
    debugLog('waiting nonces not readable:', error);
    return { waiting: [] };
  }
}

async function recentWaitingNonces(): Promise<number[]> {
  return (await deviceNonces()).waiting;
}

/**
 * Sends MATIC; completes as soon as the endpoint has accepted the
 * transaction, which is then kept on the device as waiting. `fields`, when
 * given, are the fee fields the confirmation showed: the send signs exactly those.
 */
export async function sendMatic(to: string, value: string, fields?: FeeFields): Promise<{ hash: string; from: string }> {
  const wei = maticToWei(value);
  // The key is read while the endpoint is first asked; the read is marked so
  // the send benchmark can time it apart.
  markMoment('send:key-read:start');
  const privateKey = loadPrivateKey().then((key) => {
    markMoment('send:key-read:end');
    return key;
  });
  privateKey.catch(() => undefined);
  const [{ sendValue }, device] = await Promise.all([loadViemTasks(), deviceNonces()]);
  const sent = await onChain(() =>
    sendValue({ privateKey, rpcUrl: settings.rpcUrl, to, wei, fields, waitingNonces: device.waiting, recordAddress: device.from, likelyNonce: device.likely }),
  );
  await recordSent({
    hash: sent.hash,
    nonce: sent.nonce,
    from: sent.from,
    to,
    value: String(wei),
    data: '0x',
    kind: 'send',
    fees: storedFees(sent.fields),
    sentAt: Date.now(),
    status: 'pending',
  });
  return { hash: sent.hash, from: sent.from };
}

/** The fee fields a certificate transfer will be signed with, if signed now. */
export async function quoteTransfer(contract: string, to: string, tokenId: number | string): Promise<FeeFields> {
  const { address } = await loadWalletRecord();
  const { transferQuote } = await loadViemTasks();
  return onChain(() => transferQuote({ rpcUrl: settings.rpcUrl, from: address, contract, to, tokenId: tokenIdOf(tokenId) }));
}

/** Transfers a certificate; kept on the device as waiting once sent; completes after one confirmation with the receipt's hash. */
export async function transferNft(contract: string, to: string, tokenId: number | string, more: { label?: string; fields?: FeeFields } = {}): Promise<string> {
  const privateKey = await loadPrivateKey();
  const id = tokenIdOf(tokenId);
  const [{ transferToken }, waiting] = await Promise.all([loadViemTasks(), recentWaitingNonces()]);
  return onChain(() =>
    transferToken({
      privateKey,
      rpcUrl: settings.rpcUrl,
      contract,
      to,
      tokenId: id,
      fields: more.fields,
      waitingNonces: waiting,
      onSent: (sent) =>
        recordSent({
          hash: sent.hash,
          nonce: sent.nonce,
          from: sent.from,
          to: contract,
          value: '0',
          data: sent.data,
          kind: 'transfer',
          fees: storedFees(sent.fields),
          label: more.label,
          sentAt: Date.now(),
          status: 'pending',
        }),
    }),
  );
}

/** A sale the service signed: kept as waiting by its hash alone, for History and the wallet's count. */
export async function recordSale(hash: string, label: string | undefined): Promise<void> {
  if (!/^0x[0-9a-fA-F]{64}$/.test(hash)) return;
  let from = '';
  try {
    from = (await loadWalletRecord()).address;
  } catch {
    // The row needs no sender: a sale is never sped up from here.
  }
  await recordSent({ hash, from, to: from, value: '0', data: '0x', kind: 'sale', label, sentAt: Date.now(), status: 'pending' });
}

/** The fee fields a speed-up or cancel of `current` would be signed with now. */
export async function quoteReplacement(current: PendingTx, kind: 'speedup' | 'cancel'): Promise<FeeFields> {
  if (!current.fees) throw new Error('This transaction was not signed on this device.');
  const { feesNow } = await loadViemTasks();
  const now = await onChain(() => feesNow(settings.rpcUrl));
  const { gas } = replacementOf(current, kind);
  return replacementFees(feeFieldsOf(current.fees), now, gas);
}

/**
 * Signs and sends the speed-up or cancel of `current` with `fields` (those
 * the user was shown), with its nonce; kept on the device beside it.
 */
export async function sendReplacement(current: PendingTx, kind: 'speedup' | 'cancel', fields: FeeFields): Promise<string> {
  if (current.nonce === undefined) throw new Error('This transaction was not signed on this device.');
  const nonce = current.nonce;
  const privateKey = await loadPrivateKey();
  const plan = replacementOf(current, kind);
  const { replaceTransaction } = await loadViemTasks();
  const sent = await onChain(() => replaceTransaction({ privateKey, rpcUrl: settings.rpcUrl, nonce, to: plan.to, value: plan.value, data: plan.data, fields }));
  await recordSent({
    hash: sent.hash,
    nonce,
    from: sent.from,
    to: plan.to,
    value: String(plan.value),
    data: plan.data,
    kind: plan.kind,
    fees: storedFees(fields),
    label: current.label,
    sentAt: Date.now(),
    status: 'pending',
    replaces: originalOf(current),
  });
  return sent.hash;
}

/** Asks the chain about the device's waiting transactions and keeps what it says; resolves with the list. */
export async function settlePending(): Promise<PendingTx[]> {
  const list = await readPending();
  const waiting = list.filter(isWaiting);
  if (waiting.length === 0) return list;
  const { readChainFacts } = await loadViemTasks();
  const senders = [...new Set(waiting.filter((tx) => tx.nonce !== undefined && tx.from !== '').map((tx) => tx.from.toLowerCase()))];
  const facts = await onChain(() => readChainFacts({ rpcUrl: settings.rpcUrl, hashes: waiting.map((tx) => tx.hash), senders }));
  return changePending((stored) => reconcile(stored, facts, Date.now()));
}

/** The device's transactions as kept, without asking the chain. */
export function pendingOnDevice(): Promise<PendingTx[]> {
  return readPending();
}

/**
 * Whether the chain says this wallet holds the certificate `tokenId` of
 * `contract`. A token nobody holds yet is not held; an endpoint that cannot be
 * asked, or that is not Polygon's, fails.
 */
export async function holdsCertificate(contract: string, tokenId: number | string): Promise<boolean> {
  const { address } = await loadWalletRecord();
  const id = tokenIdOf(tokenId);
  const { readOwner } = await loadViemTasks();
  const owner = await onChain(() => readOwner({ rpcUrl: settings.rpcUrl, contract, tokenId: id }));
  return owner !== undefined && owner.toLowerCase() === address.toLowerCase();
}

/** The owner, metadata address and issuer of a certificate, read at the chain's latest block. */
export async function readCertificateOnChain(contract: string, tokenId: number | string): Promise<CertificateOnChain> {
  const id = tokenIdOf(tokenId);
  const { readCertificate } = await loadViemTasks();
  return onChain(() => readCertificate({ rpcUrl: settings.rpcUrl, contract, tokenId: id }));
}

/** One move of a certificate as the explorer lists it. */
export type TokenTransfer = { from: string; to: string; hash: string; timeStamp: number; blockNumber: number };

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Every transfer of one token, oldest first: the explorer's transfers of
 * the contract (Etherscan's tokennfttx by contract), those of this token id.
 * An explorer with none to give ("No transactions found") gives an empty list.
 */
export async function getTokenTransfers(contract: string, tokenId: number | string): Promise<TokenTransfer[]> {
  const answer = await explorerGet([
    chainId,
    accountModule,
    ['action', 'tokennfttx'],
    ['contractaddress', contract],
    ['sort', 'asc'],
    apiKey(),
  ]);
  const list = explorerListOf(answer);
  if (list === undefined) throw new ServiceFailure('GET explorer gave no list of transfers', { status: answer.status, body: explorerReplyOf(answer).result });
  const id = tokenIdOf(tokenId).toString();
  const transfers: TokenTransfer[] = [];
  for (const row of list) {
    const from = textOf(row.from);
    const to = textOf(row.to);
    const hash = textOf(row.hash);
    if (textOf(row.tokenID) !== id || !from || !to || !hash) continue;
    if (textOf(row.contractAddress)?.toLowerCase() !== contract.toLowerCase()) continue;
    transfers.push({ from, to, hash, timeStamp: Number(row.timeStamp ?? 0), blockNumber: Number(textOf(row.blockNumber) ?? 0) });
  }
  return transfers;
}

/** A proof made now that this wallet holds the certificate, and the link that carries it. */
export async function makeOwnershipProof(contract: string, tokenId: number | string, nowMs: number = Date.now()): Promise<{ proof: SignedProof; link: string }> {
  const [privateKey, { address }, tasks] = await Promise.all([loadPrivateKey(), loadWalletRecord(), loadViemTasks()]);
  // Drawn inside the crypto chunk: the platform's random source is no start-up weight.
  const nonce = tasks.proofNonce();
  const message = newProofMessage({ contract, tokenId: tokenIdOf(tokenId), owner: address, nowMs, nonce });
  nonce.fill(0);
  const proof = await signedProof(message, (typed) => tasks.signProofTypedData(typed, privateKey));
  // In the browser the link leads back to the page's own app; on a phone, to the web app's address.
  return { proof, link: proofLink(pageOrigin() ?? settings.webAppUrl, proof) };
}

/** Checks a proof link's fragment: its signature here, its owner on the chain now. Needs no wallet. */
export async function checkOwnershipProof(fragment: string, nowMs: number = Date.now()): Promise<ProofCheck & { tokenUri?: string }> {
  const tasks = await loadViemTasks();
  let tokenUri: string | undefined;
  const check = await checkProof(fragment, {
    nowMs,
    recoverSigner: (proof) => proofSigner(proof, tasks.recoverProofTypedDataSigner),
    askChain: async (contract, tokenId) => {
      const answer = await onChain(() => tasks.readCertificate({ rpcUrl: settings.rpcUrl, contract, tokenId }));
      tokenUri = answer.tokenUri;
      return { owner: answer.owner, blockNumber: BigInt(answer.blockNumber) };
    },
  });
  // The certificate's own metadata address, as the chain gives it, for the picture and the names.
  return check.kind === 'owned' ? { ...check, tokenUri } : check;
}
