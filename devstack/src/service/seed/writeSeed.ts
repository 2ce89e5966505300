// Writes the catalog into a fresh database, with the contract addresses the
// chain gave the collections.
import type { Db } from '../db/database.ts';
import { writeMeta } from '../db/database.ts';
import { ADS, BRANDS, CASHBACK_TOKENS, COLLECTIONS, menuSections, NOTIFICATION_TEMPLATES, PAGES, TOKEN_PRICES } from './catalog.ts';
import { newCertificateCode } from './certificateCode.ts';

export type Address = `0x${string}`;

/**
 * Gathered from the chain before `writeSeed` runs. `contracts` needs an entry for every
 * collection, also for those without certificates.
 */
export type SeedChainFacts = {
  /** Collection id → its contract. */
  contracts: Map<number, Address>;
  /** "collectionId:tokenId" → the mint of a certificate claimed before. */
  earlierClaims: Map<string, { holder: Address; txHash: `0x${string}` }>;
};

/**
 * Whoever fills `earlierClaims` must build its keys the same way. The colon keeps pairs apart: 1
 * and 12 give `1:12`, 11 and 2 give `11:2`.
 */
export const claimKey = (collectionId: number, tokenId: number) => `${collectionId}:${tokenId}`;

/**
 * Replaces the whole menu, so it can run again on a filled database when the label changes. It
 * opens no transaction itself; within `writeSeed` it is part of that one.
 */
export function writeMenu(db: Db, websiteLabel: string): void {
  db.prepare('DELETE FROM menu_items').run();
  const insert = db.prepare('INSERT INTO menu_items (section_rank, section, item_rank, label, href_path) VALUES (?, ?, ?, ?, ?)');
  menuSections(websiteLabel).forEach((section, s) => {
    section.items.forEach((item, i) => insert.run(s + 1, section.section, i + 1, item.label, item.hrefPath));
  });
}

/**
 * Everything is written in one transaction, so an error thrown halfway leaves no partly filled
 * database behind.
 */
export function writeSeed(db: Db, facts: SeedChainFacts, websiteLabel: string, now: number): void {
  db.transaction(() => {
    const brand = db.prepare(
      `INSERT INTO brands (id, name, description, hue, mark, has_cover, verified, link_website, link_x, link_instagram, link_telegram,
        reward_min, reward_max, cashback_as_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const b of BRANDS) {
      // The unary plus stores true and false as 1 and 0.
      brand.run(b.id, b.name, b.description, b.hue, b.mark, +b.hasCover, +b.verified, b.links.website, b.links.x, b.links.instagram, b.links.telegram,
        b.rewardRate.min, b.rewardRate.max, +b.cashbackAsText);
    }
    const token = db.prepare('INSERT INTO cashback_tokens (id, symbol, price_rate) VALUES (?, ?, ?)');
    for (const t of CASHBACK_TOKENS) token.run(t.id, t.symbol, t.priceRate);

    const collection = db.prepare(
      `INSERT INTO collections (id, brand_id, name, description, symbol, kind, rank, hue, motif, min_price, max_price, min_cashback, max_cashback,
        visits, cashback_token_id, numbers_as_text, contract_address) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const certificate = db.prepare(
      `INSERT INTO certificates (code, collection_id, token_id, price_usd, cashback, detail, status, claimed_by, claim_tx, claimed_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Holds the codes handed out in this run, so a repeated draw is replaced before it reaches the
    // table.
    const codes = new Set<string>();
    const uniqueCode = (): string => {
      let code = newCertificateCode();
      while (codes.has(code)) code = newCertificateCode();
      codes.add(code);
      return code;
    };
    for (const c of COLLECTIONS) {
      const contract = facts.contracts.get(c.id);
      if (!contract) throw new Error(`collection ${c.symbol} has no contract`);
      // Addresses are stored in lower case, so the same address in another casing has to be
      // lowered before it is compared.
      collection.run(c.id, c.brandId, c.name, c.description, c.symbol, c.kind, c.rank, c.hue, c.motif, c.price.min, c.price.max,
        c.cashback.min, c.cashback.max, c.visits, c.cashbackTokenId, +c.numbersAsText, contract.toLowerCase());
      for (const cert of c.certificates) {
        const claim = facts.earlierClaims.get(claimKey(c.id, cert.tokenId));
        // The flag only demands that a mint exists; the status follows from the mint itself. Tempo
        // Classic 38 token 1 needs the key `3:1`, and without it the seed stops here.
        if (cert.claimedBefore && !claim) throw new Error(`certificate ${c.symbol} #${cert.tokenId} was not minted`);
        // An earlier claim is dated with the seed's `now`, not with the time of its mint.
        // Unclaimed certificates get null for holder, transaction and time.
        certificate.run(uniqueCode(), c.id, cert.tokenId, cert.priceUsd, cert.cashback, cert.detail,
          claim ? 'claimed' : 'unclaimed', claim?.holder.toLowerCase() ?? null, claim?.txHash ?? null, claim ? now : null);
      }
    }

    const ad = db.prepare('INSERT INTO ads (id, placement, rank, title, text, url_path, hue, motif) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    for (const a of ADS) ad.run(a.id, a.placement, a.rank, a.title, a.text, a.urlPath, a.hue, a.motif);
    const template = db.prepare('INSERT INTO notification_templates (type, title, message, priority, readed, age_minutes) VALUES (?, ?, ?, ?, ?, ?)');
    for (const n of NOTIFICATION_TEMPLATES) template.run(n.type, n.title, n.message, n.priority, +n.readed, n.ageMinutes);
    const page = db.prepare('INSERT INTO pages (slug, title, body) VALUES (?, ?, ?)');
    for (const p of PAGES) page.run(p.slug, p.title, p.body);
    const price = db.prepare('INSERT INTO token_prices (id, symbol, price_rate, change_pct_24h) VALUES (?, ?, ?, ?)');
    for (const p of TOKEN_PRICES) price.run(p.id, p.symbol, p.priceRate, p.changePct24h);
    writeMenu(db, websiteLabel);
    // Written last and inside the transaction, so the mark stands only beside a complete seed.
    writeMeta(db, 'seeded', '1');
  })();
}
