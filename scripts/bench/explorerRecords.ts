// Explorer answers as a busy wallet gets them: the internal-transfer list and
// the normal-transaction list, each with every field Etherscan sends, newest
// first, some records repeated, several to a block. Deterministic, so every
// run measures the same records.

export type Row = Record<string, string>;

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const hex = (next: () => number, digits: number) => {
  let out = '0x';
  for (let i = 0; i < digits; i++) out += Math.floor(next() * 16).toString(16);
  return out;
};

/** `count` internal transfers and `count` normal transactions of `wallet`, over the last months. */
export function explorerLists(count: number, wallet: string, seed = 7): { internal: Row[]; normal: Row[] } {
  const next = random(seed);
  const now = 1_766_000_000;
  const other = () => hex(next, 40);
  const normal: Row[] = [];
  const internal: Row[] = [];
  let time = now;
  for (let i = 0; i < count; i++) {
    // Several transactions may share a block and its time.
    if (next() > 0.3) time -= Math.floor(next() * 1800);
    const block = String(80_000_000 - i);
    const hash = hex(next, 64);
    const incoming = next() > 0.5;
    const value = String(BigInt(Math.floor(next() * 1e9)) * 10n ** 9n);
    normal.push({
      blockNumber: block,
      timeStamp: String(time),
      hash,
      nonce: String(i),
      blockHash: hex(next, 64),
      transactionIndex: String(Math.floor(next() * 200)),
      from: incoming ? other() : wallet,
      to: incoming ? wallet : other(),
      value,
      gas: String(21000 + Math.floor(next() * 200000)),
      gasPrice: String(30_000_000_000 + Math.floor(next() * 1e10)),
      isError: '0',
      txreceipt_status: '1',
      input: next() > 0.7 ? `0xa9059cbb${hex(next, 128).slice(2)}` : '0x',
      contractAddress: '',
      cumulativeGasUsed: String(Math.floor(next() * 1e7)),
      gasUsed: String(21000 + Math.floor(next() * 100000)),
      confirmations: String(i + 12),
      methodId: '0x',
      functionName: '',
    });
    internal.push({
      blockNumber: block,
      timeStamp: String(time),
      // Half the internal transfers belong to a transaction of the normal list.
      hash: next() > 0.5 ? hash : hex(next, 64),
      from: other(),
      to: wallet,
      value,
      contractAddress: '',
      input: '',
      type: 'call',
      gas: String(2300 + Math.floor(next() * 50000)),
      gasUsed: '0',
      traceId: `0_${Math.floor(next() * 4)}`,
      isError: '0',
      errCode: '',
    });
  }
  // The explorer sometimes delivers a record twice.
  for (let i = 0; i + 97 < count; i += 97) normal.splice(i + 1, 0, { ...normal[i] });
  return { internal: internal.slice(0, count), normal: normal.slice(0, count) };
}

/** The explorer's answer text for a list. */
export function answerText(result: Row[]): string {
  return JSON.stringify({ status: '1', message: 'OK', result });
}
