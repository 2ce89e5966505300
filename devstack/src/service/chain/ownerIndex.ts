// Who holds which ERC-721 token, kept from the chain's Transfer logs block by
// block. A holdings read then costs one look at the chain's head instead of
// every log since genesis and an ownerOf per token: the logs are read once,
// and again only for the blocks mined since.
import { getAddress, toEventSelector } from 'viem';
import type { Hash } from 'viem';

export type Address = `0x${string}`;
export type HeldToken = { contract: Address; tokenId: bigint };
export type BlockHead = { number: bigint; hash: Hash };
export type RawLog = { address: string; topics: readonly string[] };

export const TRANSFER_TOPIC = toEventSelector('Transfer(address,address,uint256)');

/** What the index needs from the node. */
export type OwnerSource = {
  head(): Promise<BlockHead>;
  /** The hash of block `number`, or null when the node has no such block. */
  hashAt(number: bigint): Promise<Hash | null>;
  /** Transfer logs of blocks from..to, oldest first. */
  transferLogs(from: bigint, to: bigint): Promise<RawLog[]>;
};

/** Owners after a run of Transfer logs, applied in chain order. */
export class Owners {
  private readonly ownerOf = new Map<string, string>();
  private readonly heldBy = new Map<string, Map<string, HeldToken>>();

  /** ERC-20 Transfers share the topic but not the indexed token id; they are skipped. */
  apply(logs: readonly RawLog[]): void {
    for (const log of logs) {
      if (log.topics.length !== 4 || log.topics[0] !== TRANSFER_TOPIC) continue;
      const contract = getAddress(log.address);
      const tokenId = BigInt(log.topics[3]);
      const key = `${contract}:${tokenId}`;
      const to = `0x${log.topics[2].slice(-40)}`.toLowerCase();
      const previous = this.ownerOf.get(key);
      if (previous !== undefined) this.heldBy.get(previous)?.delete(key);
      this.ownerOf.set(key, to);
      let tokens = this.heldBy.get(to);
      if (!tokens) this.heldBy.set(to, (tokens = new Map()));
      tokens.set(key, { contract, tokenId });
    }
  }

  /** Tokens `holder` holds now, of the given contracts only. */
  held(contracts: readonly Address[], holder: Address): HeldToken[] {
    const tokens = this.heldBy.get(holder.toLowerCase());
    if (!tokens) return [];
    // Compared in lower case: checksumming every contract on each read cost more than the rest of it.
    const wanted = new Set(contracts.map((c) => c.toLowerCase()));
    return [...tokens.values()].filter((token) => wanted.has(token.contract.toLowerCase()));
  }
}

/**
 * Owners as of the chain's head at the time of each call. Every call asks
 * for the head, so a transfer mined just before is seen; calls at the same
 * time share one question (sent after they came in). A head that is
 * not a descendant of what was read (evm_revert, hardhat_reset) starts the
 * index over from block 0.
 */
export function followedOwners(source: OwnerSource): { current(): Promise<Owners> } {
  let owners = new Owners();
  let at: BlockHead | null = null;
  let gathering: Promise<BlockHead> | null = null;
  let updating: Promise<unknown> = Promise.resolve();

  /**
   * A head read sent after this call began. Calls within one turn of the
   * event loop share it; the next turn sends its own without waiting for
   * this one's answer, so a read waits one round trip at most.
   */
  function freshHead(): Promise<BlockHead> {
    gathering ??= new Promise<void>((resolve) => setImmediate(resolve)).then(() => {
      gathering = null;
      return source.head();
    });
    return gathering;
  }

  async function rebuild(head: BlockHead): Promise<void> {
    const fresh = new Owners();
    fresh.apply(await source.transferLogs(0n, head.number));
    owners = fresh;
    at = head;
  }

  async function bringTo(head: BlockHead): Promise<void> {
    if (at === null) return rebuild(head);
    if (head.hash === at.hash) return;
    const known = at;
    const [stillThere, logs] = await Promise.all([
      source.hashAt(known.number),
      head.number > known.number ? source.transferLogs(known.number + 1n, head.number) : Promise.resolve([]),
    ]);
    if (stillThere !== known.hash) return rebuild(head);
    // A head older than the one read already (an answer overtaken) leaves the index as it is.
    if (head.number <= known.number) return;
    owners.apply(logs);
    at = head;
  }

  return {
    async current() {
      const head = await freshHead();
      const step = updating.catch(() => undefined).then(() => bringTo(head));
      updating = step;
      await step;
      return owners;
    },
  };
}
