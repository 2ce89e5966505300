import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { createPublicClient, http, parseAbi, parseEther, type Address } from 'viem';
import { generatePrivateKey, mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import type { CertificateSummary } from '../devstack/src/service/index';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { openProfile, screenshot, type UserContext } from './support/browser';
import { qrVideo } from './support/fakeCamera';
import { claimAsNewUser, shown, shownText } from './support/newUserClaim';
import { openSecret } from './support/storage';
import { waitFor } from './support/polling';
import { framesDrawn } from './support/events';
import { startPeersAndApp } from './support/journeyApp';

// A new user claims a certificate, then lets it go: transferred to another
// address, or sold back to its brand. Each is judged where the truth is: who
// the chain says holds the token, the wallet's balance on the chain, and what
// the service recorded and lists.

let peers: LocalPeers;
let app: StartedWebApp;
let unclaimed: CertificateSummary[];
const profiles: string[] = [];

before(async () => {
  ({ peers, app } = await startPeersAndApp());
  unclaimed = peers.service.certificates().filter((c) => !c.claimed);
  assert.ok(unclaimed.length >= 2, 'the seed holds two unclaimed certificates');
});

after(async () => {
  await app?.stop();
  await peers?.stop();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

const chain = () => createPublicClient({ transport: http(peers.chain.rpcUrl) });
const ownerAbi = parseAbi(['function ownerOf(uint256 tokenId) view returns (address)']);

function ownerOf(certificate: CertificateSummary): Promise<Address> {
  return chain().readContract({
    address: certificate.collection.contractAddress,
    abi: ownerAbi,
    functionName: 'ownerOf',
    args: [BigInt(certificate.tokenId)],
  });
}

/** The wallet's balance as the explorer gives it (what the app reads), in wei. */
async function explorerBalance(address: string): Promise<bigint> {
  const url = new URL(`${peers.urls.explorerApiUrl}/v2/api`);
  const query = { chainid: '137', module: 'account', action: 'balance', address, tag: 'latest', apikey: peers.appEnv.EXPO_PUBLIC_EXPLORER_API_KEY };
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const reply = (await (await fetch(url)).json()) as { status: string; result: string };
  return reply.status === '1' ? BigInt(reply.result) : -1n;
}

/** A call to the service as the app makes it, with the token the app keeps. */
async function asTheApp(page: Page, pathName: string, init: RequestInit = {}): Promise<{ status: number; body: unknown }> {
  const token = await openSecret(page, 'token');
  assert.ok(token, 'the app keeps a service token');
  const response = await fetch(`${peers.urls.serviceUrl}${pathName}`, {
    ...init,
    headers: { ...(init.headers as Record<string, string> | undefined), 'X-AUTH-WEB3TOKEN': token },
  });
  return { status: response.status, body: await response.json() };
}

/** The text parts of a multipart request, in the order they were sent. */
function formParts(request: Request): [string, string][] {
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  return Array.from(body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g), (match) => [match[1], match[2]] as [string, string]);
}

function newProfile(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirelo-sell-'));
  profiles.push(dir);
  return dir;
}

/**
 * A new user who has claimed `certificate` and been given the welcome MATIC,
 * as the chain and the explorer both say, on the wallet screen.
 */
async function claimedWallet(
  certificate: CertificateSummary,
  name: string,
  colorScheme: 'light' | 'dark',
): Promise<UserContext & { address: Address; step: (s: string) => Promise<void> }> {
  const user = await openProfile(newProfile(), { colorScheme, fakeCameraFile: qrVideo(certificate.link, name) });
  let n = 0;
  const step = (s: string) => screenshot(user.page, `${name}-${String(++n).padStart(2, '0')}-${s}`);
  await user.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await user.page.goto(app.url);
  const words = await claimAsNewUser(user.page, certificate.tokenId, step);
  const address = mnemonicToAccount(words.join(' ')).address;
  assert.equal(await ownerOf(certificate), address, 'the claim gave the wallet the certificate');
  await waitFor('the drip on the chain', () => chain().getBalance({ address }), (wei) => wei === parseEther('1'));
  await waitFor('the drip on the explorer', () => explorerBalance(address), (wei) => wei === parseEther('1'));
  await shown(user.page, 'success-continue').click();
  await shown(user.page, 'home').waitFor();
  await shown(user.page, 'bottom-menu-wallet').click();
  await shown(user.page, 'wallet').waitFor();
  return { ...user, address, step };
}

/** Continue on Success leads to the wallet, whose fresh list (from the service) no longer holds the certificate. */
async function cardHasLeft(page: Page, certificate: CertificateSummary): Promise<void> {
  const list = page.waitForResponse((r) => r.url().endsWith('/web3api/wallet/nft') && r.request().method() === 'GET');
  await shown(page, 'success-continue').click();
  const answer = (await (await list).json()) as { nfts: { id: number | string }[] };
  assert.deepEqual(answer.nfts.filter((nft) => String(nft.id) === String(certificate.id)), [], 'the service lists it no more');
  await shown(page, 'wallet').waitFor();
  // The page has read the whole answer and drawn since.
  await (await list).finished();
  await framesDrawn(page);
  assert.equal(await page.getByTestId('nfts-card-0').filter({ visible: true }).count(), 0, 'the wallet shows no card');
}

/** From the sell list, the certificate's own screen. */
async function openCertificate(page: Page, certificate: CertificateSummary, step?: (s: string) => Promise<void>): Promise<void> {
  await shown(page, 'selllist').waitFor();
  await shownText(page, `#${certificate.tokenId}`).waitFor({ timeout: 15_000 });
  await shown(page, 'selllist-nfts-card-0-picture').waitFor({ timeout: 15_000 });
  await step?.('sell-list');
  await shown(page, 'selllist-nfts-card-0-open').click();
  await shown(page, 'sell').waitFor();
  await shownText(page, 'Manage NFT').waitFor();
  await step?.('sell');
}

/** The transfer dialog, once the balance has arrived and pays for the gas. */
async function sendEnabled(page: Page): Promise<void> {
  await shown(page, 'sell-dialog').waitFor();
  await page.waitForFunction(() => {
    const send = Array.from(document.querySelectorAll('[data-testid="sell-send"]')).pop();
    return send !== undefined && send.getAttribute('aria-disabled') !== 'true';
  });
  assert.equal(await page.getByTestId('sell-insufficient').count(), 0, 'no word of an insufficient balance');
}

describe('a certificate leaves the wallet', () => {
  it('transferred: the chain says the recipient owns it, the service has the transfer, and the card leaves the wallet', async () => {
    const certificate = unclaimed[0];
    const recipient = privateKeyToAccount(generatePrivateKey()).address;
    const { context, page, refused, address, step } = await claimedWallet(certificate, 'transfer', 'light');
    try {
      // First to a text that is no address: refused in the dialog, before the gate or any signature.
      await shown(page, 'wallet-action-SellList').click();
      await openCertificate(page, certificate);
      await shown(page, 'sell-transfer').click();
      await sendEnabled(page);
      await shown(page, 'sell-recipient').fill('0x12');
      await shown(page, 'sell-send').click();
      const alert = page.getByTestId('alert');
      await alert.waitFor();
      assert.equal(await alert.getByText('This is not a valid Polygon address.', { exact: true }).count(), 1);
      await step('transfer-refused');
      await page.getByTestId('alert-button-OK').click();
      await alert.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('transfer').count(), 0, 'no confirmation opened');
      assert.equal(await shown(page, 'sell-recipient').inputValue(), '0x12', 'the text stays as typed');
      assert.equal(await chain().getTransactionCount({ address }), 0, 'nothing was broadcast');
      assert.equal(await ownerOf(certificate), address);

      // Then to a real address, put in with Past from a copy that brought a line break and blanks.
      await shown(page, 'sell-recipient').fill('');
      await page.evaluate((text) => navigator.clipboard.writeText(text), ` ${recipient}\n`);
      await shown(page, 'sell-paste').click();
      await page.waitForFunction(
        (text) => (Array.from(document.querySelectorAll('[data-testid="sell-recipient"]')).pop() as HTMLTextAreaElement | undefined)?.value === text,
        recipient,
      );
      assert.equal(await shown(page, 'sell-paste').isVisible(), false, 'Past leaves once the field holds text');
      await step('sell-dialog');
      await shown(page, 'sell-send').click();

      await shown(page, 'transfer').waitFor();
      await shownText(page, 'Confirmation').waitFor();
      assert.equal(await shown(page, 'transfer-name').innerText(), certificate.brand.name);
      assert.equal(await shown(page, 'transfer-to').innerText(), recipient);
      assert.equal(await page.getByTestId('sell-dialog').count(), 0, 'the dialog is gone from over the confirmation');
      await step('transfer');
      const reported = page.waitForRequest((r) => r.url().endsWith('/web3api/nft/transfer') && r.method() === 'POST', { timeout: 60_000 });
      await shown(page, 'transfer-confirm').click();
      await shown(page, 'transfer-face').waitFor();
      await step('transfer-working');

      const report = await reported;
      const reportAnswer = await report.response();
      assert.equal(reportAnswer?.status(), 200, 'the service took the report');
      await shownText(page, 'Completed!').waitFor({ timeout: 30_000 });
      await step('success');

      // The chain: the recipient holds the token, by a transaction from this wallet.
      assert.equal(await ownerOf(certificate), recipient);
      const parts = formParts(report);
      assert.deepEqual(
        parts.map(([name]) => name),
        ['txHash', 'nftId', 'to'],
      );
      const [[, txHash], [, nftId], [, to]] = parts;
      assert.equal(nftId, String(certificate.id), "the report names the service's id of the certificate");
      assert.equal(to, recipient);
      const receipt = await chain().getTransactionReceipt({ hash: txHash as `0x${string}` });
      assert.equal(receipt.status, 'success');
      assert.equal(receipt.from.toLowerCase(), address.toLowerCase(), 'the wallet signed the transfer');
      assert.equal(receipt.to?.toLowerCase(), certificate.collection.contractAddress.toLowerCase());

      // The service: the transfer is recorded (a second report of it is refused as one it has),
      // and it told the user in the wallet's notifications.
      const again = new FormData();
      for (const [name, value] of parts) again.append(name, value);
      const second = await asTheApp(page, '/web3api/nft/transfer', { method: 'POST', body: again });
      assert.deepEqual(second, { status: 409, body: { message: 'This transfer was reported before' } });
      const notes = await asTheApp(page, '/web3api/mynotifications?type=nft&limit=50');
      const items = (notes.body as { items: { title: string; message: string }[] }).items;
      assert.ok(
        items.some((item) => item.title === 'Certificate sent' && item.message.includes(`#${certificate.tokenId}`)),
        'the service told the user the certificate left',
      );

      await cardHasLeft(page, certificate);
      await step('wallet-after');
      assert.deepEqual(refused, [], 'the app requested nothing outside loopback');
    } finally {
      await context.close();
    }
  });

  it('sold back (in the dark theme): the chain says the issuer owns it and the wallet holds exactly what the service paid more', async () => {
    const certificate = unclaimed[1];
    const { context, page, refused, address, step } = await claimedWallet(certificate, 'sell', 'dark');
    try {
      const before = await chain().getBalance({ address });
      const answered = page.waitForResponse((r) => r.url().includes('/web3api/nft/buyback/') && r.request().method() === 'GET', { timeout: 60_000 });

      // From the wallet's own card: its picture opens the certificate.
      await shown(page, 'nfts-card-0-picture').waitFor({ timeout: 15_000 });
      await shown(page, 'nfts-card-0-open').click();
      await shown(page, 'sell').waitFor();
      await shownText(page, `#${certificate.tokenId}`).waitFor();
      await step('sell');
      await shown(page, 'sell-sell').click();
      await shownText(page, 'Sending ...').waitFor();
      await step('sending');

      const answer = await answered;
      assert.equal(answer.status(), 200);
      assert.match(answer.url(), new RegExp(`/web3api/nft/buyback/${certificate.id}$`), "the sale names the service's id");
      const sale = (await answer.json()) as { txHash: `0x${string}`; paymentTxHash: `0x${string}`; paidMatic: string };
      await shownText(page, 'Completed!').waitFor({ timeout: 30_000 });
      await step('success');

      const issuer = peers.chain.accounts.issuer.address;
      assert.equal(await ownerOf(certificate), issuer, 'the certificate is back with its issuer');
      const paid = parseEther(sale.paidMatic);
      assert.ok(paid > 0n, 'the service paid something');
      // The brand pays the gas of both steps: the seller signed nothing and gets the price in full.
      assert.equal(await chain().getBalance({ address }), before + paid);
      assert.equal(await chain().getTransactionCount({ address }), 0, 'the wallet sent no transaction');
      const payment = await chain().getTransactionReceipt({ hash: sale.paymentTxHash });
      assert.equal(payment.status, 'success');
      assert.equal(payment.from.toLowerCase(), issuer.toLowerCase());
      const takeBack = await chain().getTransactionReceipt({ hash: sale.txHash });
      assert.equal(takeBack.status, 'success');

      await cardHasLeft(page, certificate);
      await step('wallet-after');
      assert.deepEqual(refused, [], 'the app requested nothing outside loopback');
    } finally {
      await context.close();
    }
  });
});
