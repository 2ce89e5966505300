// Etherscan's record shapes: every field is text, addresses in lower case.
import type { InternalTx, NftTransfer, NormalTx, TxContext } from './store.ts';

export type EtherscanRecord = Record<string, string>;

/**
 * Gives the signature text for a method id. The lookup built by `methodNamesFrom` returns an empty
 * string for an id it doesn't know.
 */
export type MethodNames = (methodId: string) => string;

/**
 * A selector is "0x" plus eight hex digits, hence ten characters. Shorter input, such as the "0x"
 * of a plain transfer, becomes "0x", which the callers take as a sign to skip the name lookup.
 */
function methodId(input: string): string {
  return input.length >= 10 ? input.slice(0, 10) : '0x';
}

/**
 * The transaction's own block counts as the first confirmation: block 7 with the head at 9 gives
 * 3, and a transaction in the head block gives 1.
 */
function confirmations(blockNumber: bigint, head: bigint): string {
  return (head - blockNumber + 1n).toString();
}

/**
 * `txreceipt_status` and `isError` both come from `tx.failed` with opposite senses, so a failed
 * transaction reads "0" and "1". The bigint fields must become text here, because `JSON.stringify`
 * throws on a bigint.
 */
export function txlistRecord(tx: NormalTx, head: bigint, names: MethodNames): EtherscanRecord {
  const id = methodId(tx.input);
  return {
    blockNumber: tx.blockNumber.toString(),
    blockHash: tx.blockHash,
    timeStamp: tx.timeStamp.toString(),
    hash: tx.hash,
    nonce: String(tx.nonce),
    transactionIndex: String(tx.transactionIndex),
    from: tx.from,
    to: tx.to,
    value: tx.value.toString(),
    gas: tx.gas.toString(),
    gasPrice: tx.gasPrice.toString(),
    input: tx.input,
    methodId: id,
    functionName: id === '0x' ? '' : names(id),
    contractAddress: tx.contractAddress,
    cumulativeGasUsed: tx.cumulativeGasUsed.toString(),
    txreceipt_status: tx.failed ? '0' : '1',
    gasUsed: tx.gasUsed.toString(),
    confirmations: confirmations(tx.blockNumber, head),
    isError: tx.failed ? '1' : '0',
  };
}

/**
 * Block, time and hash come from the carrying transaction; the addresses, value and gas belong to
 * the internal step itself. `errCode` says "Reverted" for every record marked as an error,
 * whatever stopped it.
 */
export function txlistinternalRecord(record: InternalTx): EtherscanRecord {
  return {
    blockNumber: record.tx.blockNumber.toString(),
    timeStamp: record.tx.timeStamp.toString(),
    hash: record.tx.hash,
    from: record.from,
    to: record.to,
    value: record.value.toString(),
    contractAddress: record.contractAddress,
    input: '',
    type: record.type,
    gas: record.gas.toString(),
    gasUsed: record.gasUsed.toString(),
    traceId: record.traceId,
    isError: record.isError ? '1' : '0',
    errCode: record.isError ? 'Reverted' : '',
  };
}

/** Etherscan's record of an internal transfer asked for by its transaction: no hash, no traceId. */
export function txlistinternalByHashRecord(record: InternalTx): EtherscanRecord {
  // The two keys are taken out only to keep them from `rest`, so a field added to the full record
  // shows up here as well.
  const { hash: _hash, traceId: _traceId, ...rest } = txlistinternalRecord(record);
  return rest;
}

/**
 * The transaction's share of a token record. It leaves out sender, recipient and value, since a
 * token record has its own parties. `input` is a fixed word, yet `methodId` is still cut from the
 * real input.
 */
function txFields(tx: TxContext, head: bigint, names: MethodNames): EtherscanRecord {
  const id = methodId(tx.input);
  return {
    blockNumber: tx.blockNumber.toString(),
    timeStamp: tx.timeStamp.toString(),
    hash: tx.hash,
    nonce: String(tx.nonce),
    blockHash: tx.blockHash,
    transactionIndex: String(tx.transactionIndex),
    gas: tx.gas.toString(),
    gasPrice: tx.gasPrice.toString(),
    gasUsed: tx.gasUsed.toString(),
    cumulativeGasUsed: tx.cumulativeGasUsed.toString(),
    input: 'deprecated',
    methodId: id,
    functionName: id === '0x' ? '' : names(id),
    confirmations: confirmations(tx.blockNumber, head),
  };
}

/**
 * `from` and `to` are the token's old and new holder, which may differ from the transaction's
 * parties. Gas figures are those of the whole transaction, so two transfers in one transaction
 * repeat them.
 */
export function tokennfttxRecord(record: NftTransfer, head: bigint, names: MethodNames): EtherscanRecord {
  const tx = txFields(record.tx, head, names);
  return {
    blockNumber: tx.blockNumber,
    timeStamp: tx.timeStamp,
    hash: tx.hash,
    nonce: tx.nonce,
    blockHash: tx.blockHash,
    from: record.from,
    contractAddress: record.contractAddress,
    to: record.to,
    tokenID: record.tokenID.toString(),
    tokenName: record.tokenName,
    tokenSymbol: record.tokenSymbol,
    tokenDecimal: '0',
    transactionIndex: tx.transactionIndex,
    gas: tx.gas,
    gasPrice: tx.gasPrice,
    gasUsed: tx.gasUsed,
    cumulativeGasUsed: tx.cumulativeGasUsed,
    input: tx.input,
    methodId: tx.methodId,
    functionName: tx.functionName,
    confirmations: tx.confirmations,
  };
}
