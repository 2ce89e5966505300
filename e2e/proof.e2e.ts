/*
 * Follows one certificate through a single long journey with two browsers: the user's, with a
 * profile on disk and a fake camera, and a stranger's, which gets a new context for each check.
 * The user claims the certificate and the screens are compared with direct reads of the chain. The
 * link read from the proof's QR code then goes to strangerReads three times: as it is, with one
 * character changed, and again after a transfer. The order matters, because the first check needs
 * the wallet to be the owner and the last needs the transfer to be on the chain.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { createPublicClient, http, parseAbi, parseAbiItem, parseEther, type Address } from 'viem';
import { generatePrivateKey, mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import type { CertificateSummary } from '../devstack/src/service/index';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { launchBrowser, newUserContext, openProfile, screenshot } from './support/browser';
import { qrVideo } from './support/fakeCamera';
import { startPeersAndApp } from './support/journeyApp';
import { claimAsNewUser, shown, shownText } from './support/newUserClaim';
import { waitFor } from './support/polling';
import { decodeQrElement } from './support/qrImage';

// A certificate anyone can check: after the claim its screen says what the
// chain says (the owner, the block, its history on the explorer), and a proof
// of ownership made there is checked by a stranger's browser with no wallet,
// first while the wallet holds the certificate, then after it has left.

let peers: LocalPeers;
let app: StartedWebApp;
let stranger: Browser;
/**
 * Profile directories are listed here as soon as they are made, so the clean-up removes them even
 * when the journey fails half-way.
 */
const profiles: string[] = [];

before(async () => {
  ({ peers, app } = await startPeersAndApp());
  stranger = await launchBrowser();
});

after(async () => {
  // Any of these may be unset if the setup failed, hence the optional calls. The browser closes
  // before the app and the peers its pages talk to.
  await stranger?.close();
  await app?.stop();
  await peers?.stop();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

const chain = () => createPublicClient({ transport: http(peers.chain.rpcUrl) });
const ownerAbi = parseAbi(['function ownerOf(uint256 tokenId) view returns (address)']);
/**
 * All three arguments are indexed, as in ERC-721, so the node can filter the logs by token id.
 */
const transferEvent = parseAbiItem('event Transfer(address indexed from, address indexed to, uint256 indexed tokenId)');

function ownerOf(certificate: CertificateSummary): Promise<Address> {
  // By the ERC-721 standard this call reverts for a token nobody owns, so it rejects if made
  // before the claim has minted the token. viem returns the address with checksum capitals, the
  // same form its accounts use, so the two can be compared directly.
  return chain().readContract({ address: certificate.collection.contractAddress, abi: ownerAbi, functionName: 'ownerOf', args: [BigInt(certificate.tokenId)] });
}

/**
 * The first six characters include the 0x: 0x12345678…9abc is shortened to 0x1234…9abc.
 */
const short = (hex: string) => `${hex.slice(0, 6)}…${hex.slice(-4)}`;

/** What a stranger's browser, with no wallet and nothing stored, says about `link`. */
async function strangerReads(link: string, name: string): Promise<{ owner?: string; reason?: string; block?: string }> {
  const { context, page, refused } = await newUserContext(stranger);
  try {
    await page.goto(link);
    // The page ends in either an owner or a reason, and whichever appears ends the wait. A refusal
    // therefore comes back as a result for the caller to judge, not as a timeout.
    const answer = page.getByTestId('check-proof-owner').or(page.getByTestId('check-proof-reason')).last();
    await answer.waitFor({ timeout: 30_000 });
    await screenshot(page, `proof-${name}`);
    // count() answers at once without waiting, which works here because the answer is already on
    // the page. The element that is missing leaves its field undefined.
    const owner = await page.getByTestId('check-proof-owner').count() ? await shown(page, 'check-proof-owner').innerText() : undefined;
    const reason = await page.getByTestId('check-proof-reason').count() ? await shown(page, 'check-proof-reason').innerText() : undefined;
    const block = owner ? await shown(page, 'check-proof-block').innerText() : undefined;
    assert.deepEqual(refused, [], 'the check page requested nothing outside loopback');
    // The page holds no wallet: nothing was made or stored on the stranger's side.
    assert.equal(await page.evaluate(() => localStorage.getItem('wallet')), null);
    return { owner, reason, block };
  } finally {
    await context.close();
  }
}

describe('a certificate anyone can check', () => {
  it('shows the chain\'s word and history, and its proof answers "Owned by" until the certificate leaves', async () => {
    const certificate = peers.service.certificates().find((c) => !c.claimed);
    assert.ok(certificate, 'the seed holds an unclaimed certificate');
    const dir = mkdtempSync(path.join(tmpdir(), 'mirelo-proof-'));
    profiles.push(dir);
    const user = await openProfile(dir, { colorScheme: 'light', fakeCameraFile: qrVideo(certificate.link, 'proof') });
    const { page, context } = user;
    let n = 0;
    const step = (s: string) => screenshot(page, `proof-${String(++n).padStart(2, '0')}-${s}`);
    try {
      await page.goto(app.url);
      const words = await claimAsNewUser(page, certificate.tokenId, step);
      // The address is worked out from the words alone, without asking the app, so the comparison
      // with the chain also shows that these words control the wallet that claimed.
      const address = mnemonicToAccount(words.join(' ')).address;
      assert.equal(await ownerOf(certificate), address, 'the chain says the wallet holds it');
      await waitFor('the drip on the chain', () => chain().getBalance({ address }), (wei) => wei === parseEther('1'));

      // The mint, as the chain has it: the history's "Issued" and "Claimed" link to it.
      const mints = await chain().getLogs({ address: certificate.collection.contractAddress, event: transferEvent, args: { tokenId: BigInt(certificate.tokenId) }, fromBlock: 0n });
      assert.equal(mints.length, 1, 'one transfer of the token so far: its mint');
      // Its block number and transaction hash are the yardstick for the block and history checks
      // below.
      const mint = mints[0];

      await shown(page, 'success-continue').click();
      await shown(page, 'home').waitFor();
      await shown(page, 'bottom-menu-wallet').click();
      await shown(page, 'wallet').waitFor();
      await shown(page, 'nfts-card-0-picture').waitFor({ timeout: 15_000 });
      await shown(page, 'nfts-card-0-open').click();
      await shown(page, 'sell').waitFor();

      // Verified on chain: the owner is this wallet, at a block the chain has made.
      await shown(page, 'chain-owner').waitFor({ timeout: 30_000 });
      assert.equal(await shown(page, 'chain-owner').innerText(), `${address} (you)`);
      assert.equal(await shown(page, 'chain-verdict').innerText(), 'Verified issuer');
      const checked = /^Checked at block (\d+), /.exec(await shown(page, 'chain-block').innerText());
      assert.ok(checked, 'the section names the block it read');
      // Read after the screen named its block, so the head can only be the same or later. With a
      // mint in block 12 and a head of 15, any checked block from 12 to 15 passes.
      const head = await chain().getBlockNumber();
      assert.ok(BigInt(checked[1]) >= mint.blockNumber && BigInt(checked[1]) <= head, 'a block at or after the mint, not beyond the head');

      // The history: issued and claimed, both by the mint's transaction.
      await shown(page, 'history-1').waitFor({ timeout: 30_000 });
      const rows = [await shown(page, 'history-0').innerText(), await shown(page, 'history-1').innerText()];
      assert.match(rows[0], /^Issued/);
      assert.match(rows[1], /^Claimed/);
      // The explorer writes addresses in lower case.
      assert.ok(rows[1].toLowerCase().includes(short(address).toLowerCase()), 'the claim names the wallet');
      for (const row of rows) assert.ok(row.toLowerCase().includes(short(mint.transactionHash).toLowerCase()), 'each links to the mint');
      // The second row was waited for above, so the list is drawn by now and a third row would
      // mean a further event.
      assert.equal(await page.getByTestId('history-2').count(), 0, 'nothing else happened to it');
      await step('verified');

      // Prove ownership: a QR code whose link is the one shown, valid for ten minutes.
      await shown(page, 'prove-ownership').click();
      await shown(page, 'proof-qr').waitFor({ timeout: 30_000 });
      await step('proof');
      assert.equal(await shown(page, 'proof-valid').innerText(), 'Valid for 10 minutes');
      assert.match(await shown(page, 'proof-ends').innerText(), /^Ends at \d{1,2}:\d{2} (am|pm)/);
      // The link is decoded from the drawn code, as a phone would read it, and only then compared
      // with the text beside it.
      const link = await decodeQrElement(page, 'proof-qr');
      assert.ok(link, 'the QR code reads back');
      assert.equal(link, await shown(page, 'proof-link').innerText());
      // The trailing slash is cut so that the expected address has no double slash. Browsers do
      // not send the part after # to the server, so the check has to happen in the page.
      assert.ok(link.startsWith(`${app.url.replace(/\/$/, '')}/proof#`), 'the link opens this web app\'s check page, the proof in the fragment');

      const held = await strangerReads(link, 'held');
      assert.equal(held.owner, `Owned by ${address}`);
      assert.match(held.block ?? '', /^Verified at block \d+$/);

      // One character changed anywhere in the proof: a reason, never "Owned by".
      const fragmentAt = link.indexOf('#') + 1;
      // Picks the middle of the fragment. If it starts at 31 and the link is 231 long, the index
      // is 31 + 100 = 131, well clear of the address in front.
      const at = fragmentAt + Math.floor((link.length - fragmentAt) / 2);
      // A becomes B and anything else becomes A, so the character is certain to differ from the
      // original.
      const changed = `${link.slice(0, at)}${link[at] === 'A' ? 'B' : 'A'}${link.slice(at + 1)}`;
      const tampered = await strangerReads(changed, 'tampered');
      assert.equal(tampered.owner, undefined);
      // Two reasons are accepted because the change may spoil the proof's form or leave it
      // readable with a signature that no longer fits.
      assert.ok(
        ["This proof was not signed by the certificate's owner.", 'This is not a Mirelo ownership proof.'].includes(tampered.reason ?? ''),
        `a plain reason, not ${tampered.reason}`,
      );

      // The certificate leaves through the app; the same link no longer vouches for the wallet.
      const recipient = privateKeyToAccount(generatePrivateKey()).address;
      await shown(page, 'back').click();
      await shown(page, 'sell').waitFor();
      await shown(page, 'sell-transfer').click();
      await shown(page, 'sell-dialog').waitFor();
      // Takes the last match in the document and waits until it is not marked disabled. A missing
      // button would pass as well, which is why the dialog is awaited first.
      await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="sell-send"]')).pop()?.getAttribute('aria-disabled') !== 'true');
      await shown(page, 'sell-recipient').fill(recipient);
      await shown(page, 'sell-send').click();
      await shown(page, 'transfer-confirm').click();
      await shownText(page, 'Completed!').waitFor({ timeout: 60_000 });
      // Ownership is confirmed on the chain, not just by the success screen, before the stranger
      // looks again.
      assert.equal(await ownerOf(certificate), recipient, 'the chain says the recipient holds it');

      // This is the same link that passed before the transfer, so the different answer reflects
      // the new owner on the chain and not a change in the proof.
      const gone = await strangerReads(link, 'gone');
      assert.equal(gone.owner, undefined);
      assert.equal(gone.reason, 'The signer no longer owns this certificate.');
    } finally {
      await context.close();
    }
  });
});
