// A start seeds the chain and the database together. A database whose
// contracts are not on this chain (a chain started without its journal) is
// thrown away and seeded again with fresh contracts. The contracts learn
// where their metadata documents are, and again whenever the service moved.
import { rmSync } from 'node:fs';
import type { CertificateChain } from '../chain/certificateChain.ts';
import { collectionContracts } from '../db/collections.ts';
import { createFresh, openExisting } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import { COLLECTIONS } from './catalog.ts';
import { claimKey, writeMenu, writeSeed } from './writeSeed.ts';
import type { Address, SeedChainFacts } from './writeSeed.ts';

async function contractsStillThere(db: Db, chain: CertificateChain): Promise<boolean> {
  const rows = collectionContracts(db);
  if (rows.length !== COLLECTIONS.length) return false;
  const found = await Promise.all(rows.map((row) => chain.isOurCollection(row.contract, row.symbol)));
  return found.every(Boolean);
}

/** Points every contract whose metadata is elsewhere (the service moved) at where it is now. */
async function moveMetadata(db: Db, chain: CertificateChain, metadataBase: (collectionId: number) => string): Promise<void> {
  const rows = collectionContracts(db);
  const bases = await Promise.all(rows.map((row) => chain.baseURIOf(row.contract)));
  // Sent together (the issuer's queue keeps their order), so a restart waits for one block's receipt, not one per collection.
  const moved = rows.filter((row, i) => bases[i] !== metadataBase(row.id));
  await Promise.all(moved.map((row) => chain.setBaseURI(row.contract, metadataBase(row.id))));
}

async function seedChain(chain: CertificateChain, earlierCollector: Address, metadataBase: (collectionId: number) => string): Promise<SeedChainFacts> {
  // Sends queue in call order, so the addresses are the same on every fresh chain.
  const addresses = await Promise.all(COLLECTIONS.map((c) => chain.deploy(c.name, c.symbol, metadataBase(c.id))));
  const contracts = new Map(COLLECTIONS.map((c, i) => [c.id, addresses[i]] as const));
  const earlierClaims: SeedChainFacts['earlierClaims'] = new Map();
  const mints = COLLECTIONS.flatMap((c) =>
    c.certificates
      .filter((cert) => cert.claimedBefore)
      .map(async (cert) => {
        const txHash = await chain.mint(contracts.get(c.id)!, earlierCollector, BigInt(cert.tokenId));
        earlierClaims.set(claimKey(c.id, cert.tokenId), { holder: earlierCollector, txHash });
      }),
  );
  await Promise.all(mints);
  return { contracts, earlierClaims };
}

export async function openSeededDatabase(opts: {
  file: string;
  uploadsDir: string;
  chain: CertificateChain;
  earlierCollector: Address;
  websiteLabel: string;
  /** Each collection's metadata base URI, as its contract must know it. */
  metadataBase(collectionId: number): string;
}): Promise<{ db: Db; fresh: boolean }> {
  const existing = openExisting(opts.file);
  if (existing) {
    try {
      if (await contractsStillThere(existing, opts.chain)) {
        writeMenu(existing, opts.websiteLabel);
        await moveMetadata(existing, opts.chain, opts.metadataBase);
        return { db: existing, fresh: false };
      }
    } catch (error) {
      existing.close();
      throw error;
    }
    existing.close();
  }
  const facts = await seedChain(opts.chain, opts.earlierCollector, opts.metadataBase);
  // Uploads belong to the profiles of the database being replaced.
  rmSync(opts.uploadsDir, { recursive: true, force: true });
  const db = createFresh(opts.file);
  try {
    writeSeed(db, facts, opts.websiteLabel, Date.now());
  } catch (error) {
    db.close();
    throw error;
  }
  return { db, fresh: true };
}
