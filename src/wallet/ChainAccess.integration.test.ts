/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getAddress, parseAbi, type Address, type Hex } from 'viem';
import { useNodeFetch } from '@/service/testing/nodeFetch';
import { claimNft } from '@/service/ServiceApi';
import type * as ChainAccessModule from './ChainAccess';
import { getHistoryCoin, getHistoryNft, getMatic, sendMatic, transferNft } from './ChainAccess';
import { createWallet, loadWalletRecord } from './KeyManager';
import { signInWithWallet } from './SignIn';
import { secretItems } from '../../jest/memorySecretStorage';
import { chainReader, eventually, fundFromFaucet, peerInfo } from './testing/localPeers';

// Replaces the platform's random source with Node's, since these tests run in plain Node. The
// require sits inside the factory because Jest moves the mock above the imports.
jest.mock('@/platform/secureRandom', () => ({
  secureRandomBytes: (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));

const ownerOf = parseAbi(['function ownerOf(uint256 tokenId) view returns (address)']);
/**
 * Reads the chain directly, so expected balances, owners and nonces do not come from the functions
 * under test.
 */
const reader = chainReader();
const GWEI = 10n ** 9n;

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while a describe body is
 * being evaluated.
 */
let wallet: Address;
const recipient = getAddress('0x00000000000000000000000000000000000a11ce');

// Stored keys and records are cleared before createWallet, so the suite starts with a new,
// unfunded wallet. The tests then build on each other: funding comes before sending, and claiming
// a certificate before the attempts to transfer it.
beforeAll(async () => {
  useNodeFetch();
  secretItems.clear();
  await AsyncStorage.clear();
  await createWallet();
  wallet = (await loadWalletRecord()).address as Address;
});

describe('balances from the explorer', () => {
  it('shows 0.000000 for a new wallet', async () => {
    expect(await getMatic()).toBe('0.000000');
  });

  it('shows 1.500000 after the faucet sent 15 × 10^17 wei', async () => {
    await fundFromFaucet(wallet, '1.5');
    expect(await reader.getBalance({ address: wallet })).toBe(15n * 10n ** 17n);
    expect(await getMatic()).toBe('1.500000');
  }, 30000);
});

describe('sendMatic', () => {
  it('sends real MATIC with a tip of at least 25 gwei, and the explorer lists it', async () => {
    const sent = await sendMatic(recipient, '0.25');
    expect(sent.from).toBe(wallet);
    const receipt = await reader.waitForTransactionReceipt({ hash: sent.hash as Hex });
    expect(receipt.status).toBe('success');
    // 25 × 10^16 wei is the 0.25 MATIC just sent. The exact match also relies on the recipient
    // having held nothing before.
    expect(await reader.getBalance({ address: recipient })).toBe(25n * 10n ** 16n);
    const tx = await reader.getTransaction({ hash: sent.hash as Hex });
    expect(tx.chainId).toBe(137);
    expect(tx.maxPriorityFeePerGas!).toBeGreaterThanOrEqual(25n * GWEI);

    // A mined transaction may reach the explorer's list later than the chain, so the list is asked
    // for repeatedly until the hash shows up.
    const history = await eventually(
      () => getHistoryCoin(wallet),
      ({ normal }) => normal.some((row) => row.hash === sent.hash),
    );
    expect(history.normal.find((row) => row.hash === sent.hash)).toMatchObject({ value: String(25n * 10n ** 16n) });
  }, 30000);

  it('fails for lack of gas when sending the whole balance, broadcasting nothing', async () => {
    const balance = await reader.getBalance({ address: wallet });
    const nonce = await reader.getTransactionCount({ address: wallet, blockTag: 'pending' });
    // Writes the balance in wei as an exact decimal text. The padding keeps leading zeros of the
    // fraction: 1050000000000000000 wei becomes 1.050000000000000000, where an unpadded fraction
    // would read as 1.5.
    const whole = `${balance / 10n ** 18n}.${(balance % 10n ** 18n).toString().padStart(18, '0')}`;
    // The amount equals the whole balance, which leaves nothing for the fee. The pattern accepts
    // several wordings, as the message may come from the client library or from the node.
    await expect(sendMatic(recipient, whole)).rejects.toThrow(/enough funds|insufficient funds|exceeds the balance/i);
    // An unchanged pending count shows that the node accepted no transaction from this wallet.
    expect(await reader.getTransactionCount({ address: wallet, blockTag: 'pending' })).toBe(nonce);
  });
});

describe('certificates', () => {
  // The last seeded certificate that nobody has claimed yet.
  const certificate = peerInfo().certificates.filter((c) => !c.claimed).at(-1)!;
  const contract = certificate.collection.contractAddress;
  const tokenId = BigInt(certificate.tokenId);

  // Signing in yields the token for the claim, and the claim must be mined before the wallet owns
  // the certificate. The ownership check in between separates a failed claim from a failed
  // transfer.
  it('transfers a claimed certificate after one confirmation', async () => {
    const token = await signInWithWallet();
    const claimHash = await claimNft(certificate.code, token!);
    await reader.waitForTransactionReceipt({ hash: claimHash as Hex });
    expect(await reader.readContract({ address: contract, abi: ownerOf, functionName: 'ownerOf', args: [tokenId] })).toBe(wallet);

    const hash = await transferNft(contract, recipient, certificate.tokenId);
    // Already mined when transferNft completes.
    expect((await reader.getTransactionReceipt({ hash: hash as Hex })).status).toBe('success');
    expect(await reader.readContract({ address: contract, abi: ownerOf, functionName: 'ownerOf', args: [tokenId] })).toBe(recipient);

    // getHistoryNft may give undefined, which counts here as a list without the row, so the
    // polling goes on.
    const list = await eventually(
      () => getHistoryNft(wallet),
      (rows) => (rows ?? []).some((row) => row.hash === hash),
    );
    // The explorer's rows carry addresses in lower case, while recipient is in checksum form.
    expect(list?.find((row) => row.hash === hash)).toMatchObject({ to: recipient.toLowerCase() });
  }, 60000);

  // Relies on the previous test, after which the certificate belongs to the recipient. The
  // contract therefore reverts for this wallet.
  it('fails to transfer a certificate the wallet does not hold, broadcasting nothing', async () => {
    const nonce = await reader.getTransactionCount({ address: wallet, blockTag: 'pending' });
    await expect(transferNft(contract, wallet, String(tokenId))).rejects.toThrow(/revert/i);
    expect(await reader.getTransactionCount({ address: wallet, blockTag: 'pending' })).toBe(nonce);
  }, 30000);
});

describe('explorer answers without data', () => {
  // Switches the limit in the shared local explorer. It outlasts a test, so the caller has to
  // switch it off in a finally block.
  const rateLimit = (state: 'on' | 'off') =>
    fetch(`${peerInfo().urls.explorerApiUrl}/admin/rate-limit/${state}`, { method: 'POST' });

  it('gives no balance, no certificate list and empty coin lists while rate-limited', async () => {
    await rateLimit('on');
    try {
      expect(await getMatic()).toBeUndefined();
      expect(await getHistoryNft(wallet)).toBeUndefined();
      expect(await getHistoryCoin(wallet)).toEqual({ internal: [], normal: [] });
    } finally {
      await rateLimit('off');
    }
    // Shows that balances come back once the limit is lifted. Only the format is checked, because
    // the fees paid earlier make the amount vary.
    expect(await getMatic()).toMatch(/^\d+\.\d{6}$/);
  });

  it('gives no certificate list for an address without transfers (status "0")', async () => {
    expect(await getHistoryNft('0x000000000000000000000000000000000000dEaD')).toBeUndefined();
  });
});

describe('a coin list that never answers', () => {
  let proxy: http.Server;
  // A second copy of the module that talks to the proxy; the functions imported at the top keep
  // using the real explorer.
  let stalled: typeof ChainAccessModule;
  // Responses deliberately left unanswered, kept so that afterAll can end them.
  const held = new Set<http.ServerResponse>();

  beforeAll(async () => {
    // In front of the real explorer: passes everything on except the internal-transfer list.
    const explorer = peerInfo().urls.explorerApiUrl;
    const pass = async (req: http.IncomingMessage, res: http.ServerResponse) => {
      const answer = await fetch(`${explorer}${req.url}`);
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(await answer.text());
    };
    // Requests for the internal list are parked without an answer. The others are relayed, and a
    // failed relay drops its connection instead of leaving a second request hanging.
    proxy = http.createServer((req, res) => {
      if (req.url?.includes('action=txlistinternal')) held.add(res);
      else pass(req, res).catch(() => res.destroy());
    });
    // Port 0 lets the system choose a free port, which proxy.address() can tell only once the
    // server is listening.
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    const before = process.env.EXPO_PUBLIC_EXPLORER_API_URL;
    process.env.EXPO_PUBLIC_EXPLORER_API_URL = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
    // A fresh module registry makes the settings be read again, now with the proxy's address. They
    // are read during the load, so the variable can be put back straight afterwards.
    jest.isolateModules(() => {
      stalled = require('./ChainAccess');
    });
    process.env.EXPO_PUBLIC_EXPLORER_API_URL = before;
  });
  afterAll(async () => {
    // Parked responses would keep their connections open and hold up proxy.close, so they are
    // destroyed first.
    for (const res of held) res.destroy();
    proxy.closeAllConnections();
    await new Promise((resolve) => proxy.close(resolve));
  });
  beforeEach(() => {
    // Only the timers that drive the timeout are faked. setImmediate and nextTick stay real
    // because the sockets need them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance', 'Date'] });
  });
  afterEach(() => jest.useRealTimers());

  it('fails getHistoryCoin as a whole after 20000 ms', async () => {
    let outcome: unknown = 'pending';
    // Not awaited, because the promise settles only after the clock is moved by hand. The second
    // handler also keeps the rejection from going unhandled.
    stalled.getHistoryCoin(wallet).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    // Lets the event loop turn until the proxy has received the internal list request; moving the
    // clock earlier could miss the timeout.
    while (held.size === 0) await new Promise((resolve) => setImmediate(resolve));
    // Give the normal list time to come back through the proxy.
    await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(19999);
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBe('pending');
    jest.advanceTimersByTime(1);
    // The timeout has fired, but the rejection still passes through several promises, so it gets
    // up to ten turns of the event loop.
    for (let i = 0; i < 10 && outcome === 'pending'; i += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toMatchObject({ name: 'ServiceFailure', timedOut: true });
  });
});
