// Internal value transfers of one transaction, read from the struct logs of
// Hardhat's debug_traceTransaction. Each call-like step and SELFDESTRUCT is a
// node of the call tree; its traceId is its path in that tree ("0", "0_1",
// ...) the way Etherscan numbers them, counting calls that move no value too.
// Only the nodes that move value become records.

export type StructLog = { depth: number; op: string; gas: number; gasCost: number; stack?: string[] };

export type TraceContext = {
  from: string;
  /** null for a contract creation. */
  to: string | null;
  value: bigint;
  /** The contract a creation transaction made. */
  createdAddress: string | null;
  /** The receipt reported a failure: nothing of it stands. */
  failed: boolean;
  /** Balance at the start of the transaction; needed to price a SELFDESTRUCT. */
  balanceBefore(address: string): bigint;
};

export type InternalTransferType = 'call' | 'callcode' | 'create' | 'create2' | 'selfdestruct';

export type InternalTransfer = {
  traceId: string;
  type: InternalTransferType;
  from: string;
  /** Empty for a creation. */
  to: string;
  /** The created contract, for a creation. */
  contractAddress: string;
  value: bigint;
  gas: bigint;
  gasUsed: bigint;
  isError: boolean;
};

type Frame = {
  /** Lower-case address, or a placeholder until a CREATE returns. */
  address: string;
  path: number[];
  children: number;
  journalMark: number;
  firstRecord: number;
  /** The record of the step that opened this frame, if it moved value. */
  opener: Draft | null;
  gasAtEntry: number;
};

type Draft = {
  traceId: string;
  type: InternalTransferType;
  fromFrame: Frame;
  toAddress: string;
  createdFrame: Frame | null;
  createdAddress: string;
  value: bigint;
  gas: bigint;
  gasUsed: bigint;
  isError: boolean;
};

const CALLS = new Set(['CALL', 'CALLCODE', 'DELEGATECALL', 'STATICCALL']);
const CREATES = new Set(['CREATE', 'CREATE2']);

function word(stack: string[] | undefined, fromTop: number): bigint {
  const item = stack?.[stack.length - 1 - fromTop];
  return item === undefined ? 0n : BigInt(`0x${item.replace(/^0x/, '') || '0'}`);
}

function addressWord(stack: string[] | undefined, fromTop: number): string {
  return `0x${word(stack, fromTop).toString(16).padStart(40, '0').slice(-40)}`;
}

/** Balance changes within the transaction, undone when a frame fails. */
class Ledger {
  private readonly delta = new Map<string, bigint>();
  private readonly journal: [string, bigint][] = [];

  get mark(): number {
    return this.journal.length;
  }

  change(address: string, amount: bigint): void {
    const before = this.delta.get(address) ?? 0n;
    this.journal.push([address, before]);
    this.delta.set(address, before + amount);
  }

  move(from: string, to: string, amount: bigint): void {
    if (amount === 0n || from === to) return;
    this.change(from, -amount);
    this.change(to, amount);
  }

  of(address: string): bigint {
    return this.delta.get(address) ?? 0n;
  }

  rollback(mark: number): void {
    while (this.journal.length > mark) {
      const [address, before] = this.journal.pop()!;
      this.delta.set(address, before);
    }
  }
}

export function internalTransfers(logs: StructLog[], ctx: TraceContext): InternalTransfer[] {
  const ledger = new Ledger();
  const drafts: Draft[] = [];
  let placeholders = 0;
  const resolved = new Map<string, string>();
  const realAddress = (address: string) => resolved.get(address) ?? address;

  const top: Frame = {
    address: (ctx.to ?? ctx.createdAddress ?? `pending:${placeholders++}`).toLowerCase(),
    path: [],
    children: 0,
    journalMark: 0,
    firstRecord: 0,
    opener: null,
    gasAtEntry: logs[0]?.gas ?? 0,
  };
  ledger.move(ctx.from.toLowerCase(), top.address, ctx.value);
  const frames: Frame[] = [top];

  const endFrame = (frame: Frame, returnStep: StructLog, lastStep: StructLog) => {
    const result = word(returnStep.stack, 0);
    if (frame.opener) frame.opener.gasUsed = BigInt(Math.max(0, frame.gasAtEntry - (lastStep.gas - lastStep.gasCost)));
    if (result === 0n) {
      ledger.rollback(frame.journalMark);
      for (let r = frame.firstRecord; r < drafts.length; r += 1) drafts[r].isError = true;
      if (frame.opener) frame.opener.isError = true;
      return;
    }
    if (frame.address.startsWith('pending:')) {
      // The CREATE returned the new contract's address.
      const created = addressWord(returnStep.stack, 0);
      ledger.move(frame.address, created, ledger.of(frame.address));
      resolved.set(frame.address, created);
      frame.address = created;
    }
  };

  const visit = (step: StructLog, next: StructLog | undefined, frame: Frame) => {
    const isCall = CALLS.has(step.op);
    const isCreate = CREATES.has(step.op);
    if (!isCall && !isCreate && step.op !== 'SELFDESTRUCT') return;

    const path = [...frame.path, frame.children];
    const traceId = path.join('_');
    frame.children += 1;

    if (step.op === 'SELFDESTRUCT') {
      const beneficiary = addressWord(step.stack, 0);
      const self = frame.address;
      // A contract still in its constructor had nothing before this transaction.
      const before = self.startsWith('pending:') ? 0n : ctx.balanceBefore(self);
      const value = before + ledger.of(self);
      if (value > 0n) {
        drafts.push({
          traceId, type: 'selfdestruct', fromFrame: frame, toAddress: beneficiary, createdFrame: null,
          createdAddress: '', value, gas: 0n, gasUsed: 0n, isError: false,
        });
      }
      ledger.move(self, beneficiary, value);
      return;
    }

    const movesValue = step.op === 'CALL' || step.op === 'CALLCODE' || isCreate;
    const value = !movesValue ? 0n : isCreate ? word(step.stack, 0) : word(step.stack, 2);
    const target = isCall ? addressWord(step.stack, 1) : '';
    const entered = next !== undefined && next.depth === step.depth + 1;
    const childAddress = isCreate
      ? `pending:${placeholders++}`
      : step.op === 'DELEGATECALL' || step.op === 'CALLCODE'
        ? frame.address
        : target;

    let draft: Draft | null = null;
    if (value > 0n) {
      const requestedGas = isCall ? word(step.stack, 0) : 0n;
      const cappedGas = requestedGas < BigInt(step.gas) ? requestedGas : BigInt(step.gas);
      draft = {
        traceId, type: step.op.toLowerCase() as InternalTransferType, fromFrame: frame, toAddress: target,
        createdFrame: null, createdAddress: '', value, gas: entered ? BigInt(next.gas) : cappedGas, gasUsed: 0n,
        isError: false,
      };
      drafts.push(draft);
    }

    if (entered) {
      const child: Frame = {
        address: childAddress, path, children: 0, journalMark: ledger.mark, firstRecord: drafts.length,
        opener: draft, gasAtEntry: next.gas,
      };
      if (draft && isCreate) draft.createdFrame = child;
      ledger.move(frame.address, childAddress, value);
      frames.push(child);
      return;
    }

    // No frame was entered: a plain account, a precompile, empty init code,
    // or a refusal (no balance, too deep). The outcome is on the next stack
    // at the same depth; anything else means this frame itself halted here.
    const outcome = next && next.depth === step.depth ? word(next.stack, 0) : 0n;
    if (outcome === 0n) {
      if (draft) draft.isError = true;
      return;
    }
    if (isCreate) {
      const created = addressWord(next!.stack, 0);
      if (draft) draft.createdAddress = created;
      ledger.move(frame.address, created, value);
    } else {
      ledger.move(frame.address, childAddress, value);
    }
  };

  for (let i = 0; i < logs.length; i += 1) {
    const step = logs[i];
    const next = logs[i + 1];
    const frame = frames[frames.length - 1];
    visit(step, next, frame);
    if (next && next.depth < step.depth && frames.length > 1 && frames[frames.length - 1] === frame) {
      // That was the frame's last step; `next` runs in the parent with the
      // frame's outcome on top of its stack.
      frames.pop();
      endFrame(frame, next, step);
    }
  }

  return drafts.map((d) => ({
    traceId: d.traceId,
    type: d.type,
    from: realAddress(d.fromFrame.address),
    to: d.type === 'create' || d.type === 'create2' ? '' : d.toAddress,
    contractAddress: d.createdFrame ? realAddress(d.createdFrame.address) : d.createdAddress,
    value: d.value,
    gas: d.gas,
    gasUsed: d.gasUsed,
    isError: ctx.failed || d.isError,
  }));
}
