/*
 * Answers the wallet's JSON-RPC requests from a fixed script and records them. Each request passes
 * through one handler, which notes the method, then picks a canned answer that the script's fields
 * can alter. Signed transactions are kept in the order they arrive, and the receipt answer is
 * built from the last of them. A new fakeRpc call starts with empty records.
 */
import { keccak256, type Hex } from 'viem';
import type { Reply, SeenRequest } from '@/service/testing/localServer';

// A scripted JSON-RPC endpoint for tests that must see what the wallet would
// broadcast (or that it broadcasts nothing), without a chain.

export type FakeRpcScript = {
  chainId: number;
  /**
   * Left out means 30 gwei; null leaves the field out of the block, which sends viemTasks to the
   * legacy gas price.
   */
  baseFeeGwei?: number | null;
  suggestedTipGwei?: number;
  /** An error object for eth_estimateGas, as a node reports a revert. */
  estimateGasError?: { code: number; message: string; data?: Hex };
  receiptStatus?: 'success' | 'reverted';
  /** What ownerOf (eth_call) answers: a holder, or a revert as for a token not minted. */
  owner?: string | 'revert';
};

/**
 * 30 becomes 30,000,000,000 wei, "0x6fc23ac00". Whole numbers only: BigInt throws on a fraction.
 */
const gweiHex = (n: number) => `0x${(BigInt(n) * 10n ** 9n).toString(16)}`;
const ZERO_HASH = `0x${'00'.repeat(32)}`;

export function fakeRpc(script: FakeRpcScript) {
  const calls: string[] = [];
  const raw: Hex[] = [];
  const handler = (request: SeenRequest): Reply => {
    const { id, method, params } = JSON.parse(request.body.toString()) as { id: number; method: string; params: unknown[] };
    // Noted before the answer is chosen, so a method refused below is on record too.
    calls.push(method);
    const ok = (result: unknown): Reply => ({ json: { jsonrpc: '2.0', id, result } });
    switch (method) {
      case 'eth_chainId':
        return ok(`0x${script.chainId.toString(16)}`);
      case 'eth_blockNumber':
        // Block 17, the same block the receipt names, which makes one confirmation.
        return ok('0x11');
      case 'eth_getBlockByNumber':
        return ok({
          number: '0x10',
          hash: `0x${'ab'.repeat(32)}`,
          parentHash: ZERO_HASH,
          timestamp: '0x6500000',
          gasLimit: '0x1c9c380',
          gasUsed: '0x0',
          baseFeePerGas: script.baseFeeGwei === null ? undefined : gweiHex(script.baseFeeGwei ?? 30),
          transactions: [],
        });
      case 'eth_maxPriorityFeePerGas':
        return ok(gweiHex(script.suggestedTipGwei ?? 1));
      case 'eth_gasPrice':
        return ok(gweiHex(script.suggestedTipGwei ?? 1));
      case 'eth_getTransactionCount':
        // The count stays 3 whatever the address, even after a send.
        return ok('0x3');
      case 'eth_estimateGas':
        if (script.estimateGasError) return { json: { jsonrpc: '2.0', id, error: script.estimateGasError } };
        // 21000, the gas of a plain transfer.
        return ok('0x5208');
      case 'eth_call':
        if (script.owner === undefined || script.owner === 'revert') {
          // ERC721NonexistentToken(uint256), as OpenZeppelin 5 reverts ownerOf.
          return { json: { jsonrpc: '2.0', id, error: { code: 3, message: 'execution reverted', data: `0x7e273289${'00'.repeat(31)}07` } } };
        }
        // An address comes back as a 32-byte word: 12 zero bytes, then its 20.
        return ok(`0x${'00'.repeat(12)}${script.owner.slice(2).toLowerCase()}`);
      case 'eth_sendRawTransaction': {
        const signed = (params as Hex[])[0];
        raw.push(signed);
        // A transaction's hash is the Keccak-256 of its signed bytes, so this matches what a real
        // node returns.
        return ok(keccak256(signed));
      }
      case 'eth_getTransactionReceipt':
        // Describes the last transaction sent, whatever hash was asked for, so a send must come
        // first.
        return ok({
          transactionHash: keccak256(raw[raw.length - 1]),
          transactionIndex: '0x0',
          blockHash: `0x${'cd'.repeat(32)}`,
          blockNumber: '0x11',
          from: `0x${'00'.repeat(20)}`,
          to: `0x${'00'.repeat(20)}`,
          cumulativeGasUsed: '0x5208',
          gasUsed: '0x5208',
          effectiveGasPrice: gweiHex(55),
          contractAddress: null,
          logs: [],
          logsBloom: `0x${'00'.repeat(256)}`,
          status: script.receiptStatus === 'reverted' ? '0x0' : '0x1',
          type: '0x2',
        });
      default:
        return { json: { jsonrpc: '2.0', id, error: { code: -32601, message: `no ${method} here` } } };
    }
  };
  // The arrays are the live ones: they go on filling as requests arrive.
  return { handler, calls, raw };
}
