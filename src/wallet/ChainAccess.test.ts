/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { parseTransaction } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { recentDebugLines } from '@/platform/debugLog';
import { startLocalServer, type LocalServer, type Reply, type SeenRequest } from '@/service/testing/localServer';
import { useNodeFetch } from '@/service/testing/nodeFetch';
import type * as ChainAccessModule from './ChainAccess';
import { fakeRpc, type FakeRpcScript } from './testing/fakeRpc';
import { readPendingList } from './pendingList';
import { secretItems } from '../../jest/memorySecretStorage';
import { HARDHAT_ADDRESS, HARDHAT_PRIVATE_KEY } from './testVectors';


/**
 * The same variable the settings are read from, so expected request targets contain the key the
 * module really sends.
 */
const KEY = process.env.EXPO_PUBLIC_EXPLORER_API_KEY;
const OTHER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const CONTRACT = '0x5FbDB2315678afecb367f032d93F642f64180aa3';

let explorer: LocalServer;
let rpc: LocalServer;
/**
 * Only the type is imported at the top, which loads nothing. The module itself is required in
 * beforeAll, after the server addresses are known.
 */
let chain: typeof ChainAccessModule;

beforeAll(async () => {
  useNodeFetch();
  explorer = await startLocalServer();
  rpc = await startLocalServer();
  // Both addresses must be in the environment before ChainAccess is required, because the settings
  // are read once, on load.
  process.env.EXPO_PUBLIC_EXPLORER_API_URL = explorer.url;
  process.env.EXPO_PUBLIC_RPC_URL = rpc.url;
  chain = require('./ChainAccess');
});
afterAll(async () => {
  await explorer.close();
  await rpc.close();
});

// Gives each test a wallet record and its matching private key, and empties both request logs in
// place. Handlers are not reset, so a test that expects requests installs its own.
beforeEach(async () => {
  secretItems.clear();
  await AsyncStorage.clear();
  explorer.seen.length = 0;
  rpc.seen.length = 0;
  await AsyncStorage.setItem('wallet', JSON.stringify({ address: HARDHAT_ADDRESS, path: "m/44'/60'/0'/0/0" }));
  secretItems.set('privateKey', HARDHAT_PRIVATE_KEY);
});

/**
 * Accepts either one fixed reply or a function that picks the reply by request, which the tests
 * with two lists need.
 */
const answering = (reply: Reply | ((r: SeenRequest) => Reply)) =>
  explorer.setHandler(typeof reply === 'function' ? reply : () => reply);
/**
 * The text of the newest debug line, or an empty text when nothing has been logged.
 */
const lastLog = () => recentDebugLines().at(-1)?.text ?? '';

describe('getMatic', () => {
  // The whole target is compared as one text, so a change in the order of the query keys fails
  // here too.
  it('asks for the balance with its keys in order', async () => {
    answering({ json: { status: '1', message: 'OK', result: '0' } });
    await chain.getMatic();
    expect(explorer.seen[0].target).toBe(
      `/v2/api?chainid=137&module=account&action=balance&address=${HARDHAT_ADDRESS}&tag=latest&apikey=${KEY}`,
    );
    expect(explorer.seen[0].headers['content-type']).toBe('application/json');
  });

  // Six decimals are shown, with halves rounded up: 1.2345675 becomes 1.234568, while one wei less
  // stays at 1.234567.
  it.each([
    ['0', '0.000000'],
    ['1500000000000000000', '1.500000'],
    ['1234567500000000000', '1.234568'],
    ['1234567499999999999', '1.234567'],
  ])('shows %s wei as %s', async (wei, text) => {
    answering({ json: { status: '1', message: 'OK', result: wei } });
    expect(await chain.getMatic()).toBe(text);
  });

  // The same amount that is displayed as 1.234567 comes back here as a bigint with every digit
  // kept.
  it('gives the exact wei to the send screen, beyond the six decimals shown', async () => {
    answering({ json: { status: '1', message: 'OK', result: '1234567499999999999' } });
    expect(await chain.getMaticWei()).toBe(1234567499999999999n);
  });

  // Each row fails a different condition: the status field, the form of the result, and the HTTP
  // status, where 203 is refused although its body looks valid.
  it.each([
    ['status "0"', { json: { status: '0', message: 'NOTOK', result: 'Invalid API Key' } }],
    ['a result that is not wei', { json: { status: '1', message: 'OK', result: 'Max rate limit reached' } }],
    ['a 2xx status other than 200', { status: 203, json: { status: '1', result: '5' } }],
  ])('gives no value for %s', async (_name, reply) => {
    answering(reply);
    expect(await chain.getMatic()).toBeUndefined();
  });

  // getMatic turns a failed request into undefined, so the log line is the only trace of the
  // cause. It must carry the HTTP status and the body.
  it('logs a failed request with the answer body and gives no value', async () => {
    answering({ status: 503, json: { status: '0', message: 'busy' } });
    expect(await chain.getMatic()).toBeUndefined();
    expect(lastLog()).toMatch(/^balance request failed: ServiceFailure: .*status 503 .*"message":"busy"/);
    // The key is part of the request's query, so a log line that quoted the full address would
    // reveal it.
    expect(lastLog()).not.toContain(KEY);
  });

  // Clearing AsyncStorage removes the record but leaves the private key. The balance lookup takes
  // its address from the record, so it stops before sending a request.
  it('gives no value without a wallet record, and asks nothing', async () => {
    await AsyncStorage.clear();
    expect(await chain.getMatic()).toBeUndefined();
    expect(explorer.seen).toHaveLength(0);
    expect(lastLog()).toContain('No wallet is stored');
  });
});

describe('getHistoryCoin', () => {
  // The extra field is not one a transaction list needs; it shows that rows are handed on whole
  // rather than rebuilt from known fields.
  const internalTx = { hash: '0xaa', traceId: '0_1', timeStamp: '1700000000', to: HARDHAT_ADDRESS, value: '5', gas: '0', extra: 'kept' };
  const normalTx = { hash: '0xaa', timeStamp: '1700000000', to: CONTRACT, value: '0', gas: '90000' };

  it('asks for both lists with their keys in order and hands them back untouched', async () => {
    answering((r) => ({
      json: { status: '1', message: 'OK', result: r.target.endsWith('txlistinternal') ? [internalTx] : [normalTx] },
    }));
    expect(await chain.getHistoryCoin(HARDHAT_ADDRESS)).toEqual({ internal: [internalTx], normal: [normalTx] });
    const base = `/v2/api?chainid=137&module=account&address=${HARDHAT_ADDRESS}&apikey=${KEY}&sort=desc`;
    // The two requests run side by side and may arrive in either order, so the targets are sorted
    // before they are compared.
    expect(explorer.seen.map((r) => r.target).sort()).toEqual([`${base}&action=txlist`, `${base}&action=txlistinternal`]);
  });

  // Each answer takes 600 ms. One after the other they would need at least 1200 ms, so staying
  // under 1100 ms shows that they overlap.
  it('starts both requests together', async () => {
    answering({ delayMs: 600, json: { status: '1', result: [] } });
    const started = Date.now();
    await chain.getHistoryCoin(HARDHAT_ADDRESS);
    expect(Date.now() - started).toBeLessThan(1100);
  });

  // Both replies have status "0". Only the type of result decides: a text becomes an empty list,
  // while an array is kept with its rows.
  it('gives an empty list for a result that is a text, looking at no status', async () => {
    answering((r) =>
      r.target.endsWith('txlistinternal')
        ? { json: { status: '0', message: 'NOTOK', result: 'Max calls per sec rate limit reached (5/sec)' } }
        : { json: { status: '0', message: 'No transactions found', result: [normalTx] } },
    );
    expect(await chain.getHistoryCoin(HARDHAT_ADDRESS)).toEqual({ internal: [], normal: [normalTx] });
  });

  // The internal list succeeds here, but its rows are not returned alone: a failed request rejects
  // the whole call, unlike a text result, which merely empties one list.
  it('fails as a whole when one list fails', async () => {
    answering((r) => (r.target.endsWith('txlist') ? { status: 500, json: { message: 'boom' } } : { json: { status: '1', result: [internalTx] } }));
    await expect(chain.getHistoryCoin(HARDHAT_ADDRESS)).rejects.toMatchObject({ name: 'ServiceFailure', status: 500, body: { message: 'boom' } });
  });

  describe('with one list that never answers', () => {
    beforeEach(() => {
      // The timeout runs on faked timers, while setImmediate and the other listed functions stay
      // real so that the local server can still exchange data.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance', 'Date'] });
      answering((r) => (r.target.endsWith('txlistinternal') ? { hang: true } : { json: { status: '1', result: [normalTx] } }));
    });
    afterEach(() => jest.useRealTimers());

    it('fails the whole after 20000 ms', async () => {
      let outcome: unknown = 'pending';
      // Records how the call ends instead of awaiting it, since it cannot end before the clock is
      // moved further down.
      chain.getHistoryCoin(HARDHAT_ADDRESS).then(
        () => (outcome = 'answered'),
        (e: unknown) => (outcome = e),
      );
      // Both requests must have reached the server before the clock moves, so that the wait being
      // measured has really begun.
      await explorer.waitForRequests(2);
      // One millisecond short of the limit the call must still be open; the single millisecond
      // added later completes the 20000.
      jest.advanceTimersByTime(19999);
      await new Promise((r) => setImmediate(r));
      expect(outcome).toBe('pending');
      jest.advanceTimersByTime(1);
      // Gives the rejection a few turns of the event loop to travel through the promises, and
      // stops as soon as it arrives.
      for (let i = 0; i < 5 && outcome === 'pending'; i += 1) await new Promise((r) => setImmediate(r));
      expect(outcome).toMatchObject({ name: 'ServiceFailure', timedOut: true });
    });
  });
});

describe('getHistoryNft', () => {
  const nftTx = { hash: '0xbb', timeStamp: '1700000001', to: HARDHAT_ADDRESS, tokenName: 'Maison', tokenSymbol: 'MSN', tokenID: '7' };

  // The key order differs from that of the coin lists: here action comes before sort, there it
  // comes last.
  it('asks with its keys in order and gives the list', async () => {
    answering({ json: { status: '1', message: 'OK', result: [nftTx] } });
    expect(await chain.getHistoryNft(HARDHAT_ADDRESS)).toEqual([nftTx]);
    expect(explorer.seen[0].target).toBe(
      `/v2/api?chainid=137&module=account&address=${HARDHAT_ADDRESS}&apikey=${KEY}&action=tokennfttx&sort=desc`,
    );
  });

  // Unlike getHistoryCoin, this call does look at the status: an empty array with status "0" gives
  // undefined, not an empty list.
  it.each([
    ['status "0"', { json: { status: '0', message: 'No transactions found', result: [] } }],
    ['a rate-limit text', { json: { status: '0', message: 'NOTOK', result: 'Max rate limit reached' } }],
  ])('gives no value for %s', async (_name, reply) => {
    answering(reply);
    expect(await chain.getHistoryNft(HARDHAT_ADDRESS)).toBeUndefined();
  });

  // A failed request rejects here, where getMatic would log it and give undefined. A body that is
  // not JSON is kept as plain text.
  it('fails on a failed request', async () => {
    answering({ status: 429, text: 'Too Many Requests' });
    await expect(chain.getHistoryNft(HARDHAT_ADDRESS)).rejects.toMatchObject({ status: 429, body: 'Too Many Requests' });
  });
});

describe('writes against a scripted endpoint', () => {
  // Installs a new scripted endpoint for one test. The returned object collects the method names
  // called and the raw transactions broadcast, which the tests inspect.
  const script = (s: FakeRpcScript) => {
    const fake = fakeRpc(s);
    rpc.setHandler(fake.handler);
    return fake;
  };

  it('refuses an endpoint that is not Polygon before signing anything', async () => {
    const fake = script({ chainId: 1 });
    // A transfer asks nothing else of such an endpoint; a send asks its reads alongside, and signs nothing.
    await expect(chain.transferNft(CONTRACT, OTHER, 7)).rejects.toThrow('serves chain 1');
    // Compared as sets, so the chain id may be asked for more than once, but no other method may
    // be called.
    expect(new Set(fake.calls)).toEqual(new Set(['eth_chainId']));
    await expect(chain.sendMatic(OTHER, '1')).rejects.toThrow('The RPC endpoint serves chain 1, not Polygon (137); nothing was signed');
    expect(fake.calls).not.toContain('eth_sendRawTransaction');
    expect(fake.raw).toHaveLength(0);
  });

  // The suggested tip of 1 gwei is raised to 25. The fee cap has to cover the 30 gwei base fee
  // plus that tip, so at least 55 gwei.
  it('sends at least a 25 gwei tip on Polygon whatever the endpoint suggests', async () => {
    const fake = script({ chainId: 137, baseFeeGwei: 30, suggestedTipGwei: 1 });
    const sent = await chain.sendMatic(OTHER, '1.5');
    expect(sent.from).toBe(HARDHAT_ADDRESS);
    // Decodes the signed bytes that were broadcast, so the checks cover what was really signed.
    // The decoded address is in lower case.
    const tx = parseTransaction(fake.raw[0]);
    expect(tx).toMatchObject({ chainId: 137, to: OTHER.toLowerCase(), value: 15n * 10n ** 17n, maxPriorityFeePerGas: 25n * 10n ** 9n });
    expect(tx.maxFeePerGas!).toBeGreaterThanOrEqual(30n * 10n ** 9n + 25n * 10n ** 9n);
  });

  // The expected nonce 3 and 21000 gas are what the scripted endpoint answers when the script sets
  // neither.
  it('signs with the pending nonce and the estimated gas the endpoint gives', async () => {
    const fake = script({ chainId: 137 });
    await chain.sendMatic(OTHER, '0.5');
    expect(parseTransaction(fake.raw[0])).toMatchObject({ type: 'eip1559', nonce: 3, gas: 21_000n });
    // A send returns after broadcasting, without asking for a receipt; transferNft does wait for
    // one.
    expect(fake.calls.at(-1)).toBe('eth_sendRawTransaction');
  });

  // 25 gwei is a lower limit, not a fixed tip, so a suggestion of 40 passes through unchanged.
  it('keeps a tip that is already above the floor', async () => {
    const fake = script({ chainId: 137, baseFeeGwei: 30, suggestedTipGwei: 40 });
    await chain.sendMatic(OTHER, '0.01');
    expect(parseTransaction(fake.raw[0]).maxPriorityFeePerGas).toBe(40n * 10n ** 9n);
  });

  // A null base fee makes the endpoint look like one without EIP-1559. The transaction then
  // carries a single gasPrice, and the suggested 2 gwei is raised to 25.
  it('uses a gas price of at least 25 gwei on an endpoint without EIP-1559 fees', async () => {
    const fake = script({ chainId: 137, baseFeeGwei: null, suggestedTipGwei: 2 });
    await chain.sendMatic(OTHER, '0.01');
    expect(parseTransaction(fake.raw[0]).gasPrice).toBe(25n * 10n ** 9n);
  });

  // The amount is checked before any request, so even the chain id is not asked for. Exponent
  // notation and a decimal comma are refused rather than interpreted.
  it.each(['1,5', '-1', '1e18', 'all'])('refuses the amount "%s" before reaching the endpoint', async (value) => {
    const fake = script({ chainId: 137 });
    await expect(chain.sendMatic(OTHER, value)).rejects.toThrow('not a decimal amount');
    expect(fake.calls).toHaveLength(0);
  });

  it('fails a send to a text that is not an address, broadcasting nothing', async () => {
    const fake = script({ chainId: 137 });
    await expect(chain.sendMatic('0x1234', '1')).rejects.toThrow(/Address "0x1234" is invalid/);
    expect(fake.calls).toHaveLength(0);
  });

  // The base fee of 30 gwei × 1.2 gives 36, and the raised tip adds 25, so 61 gwei per gas. With
  // 21000 gas the fee is 1281000 gwei, or 0.001281 MATIC.
  it('prices sending everything as the gas the endpoint estimates times the max fee with the 25 gwei tip', async () => {
    const fake = script({ chainId: 137, baseFeeGwei: 30, suggestedTipGwei: 1 });
    const fee = await chain.sendFee(OTHER, 10n ** 18n);
    // viem's max fee: base fee × 1.2 plus the tip, the tip raised to 25 gwei.
    expect(fee).toBe(21_000n * (36n + 25n) * 10n ** 9n);
    expect(fake.calls).toContain('eth_estimateGas');
    expect(fake.raw).toHaveLength(0);
  });

  // Lets a fee be shown while the recipient is not yet valid. Without an address there is nothing
  // to estimate, so 21000 gas is assumed: 21000 × 25 gwei = 525000 gwei.
  it('prices a recipient text that is not an address as a plain transfer, asking no estimate', async () => {
    const fake = script({ chainId: 137, baseFeeGwei: null, suggestedTipGwei: 2 });
    expect(await chain.sendFee('not an address', 1n)).toBe(21_000n * 25n * 10n ** 9n);
    expect(fake.calls).not.toContain('eth_estimateGas');
  });

  // With the record removed, the address can only have been derived from the private key.
  it('tells the sending address from the stored key', async () => {
    await AsyncStorage.removeItem('wallet');
    expect(await chain.senderAddress()).toBe(HARDHAT_ADDRESS);
  });

  // The wallet record is still there, so this shows that an address alone is not enough to send.
  it('fails without a stored key', async () => {
    secretItems.clear();
    script({ chainId: 137 });
    await expect(chain.sendMatic(OTHER, '1')).rejects.toThrow('No private key is stored');
  });

  // Gas is estimated before signing, so a transfer that the contract would refuse ends there and
  // costs no fee.
  it('fails a transfer the contract refuses at gas estimation, broadcasting nothing', async () => {
    const fake = script({
      chainId: 137,
      estimateGasError: { code: 3, message: 'execution reverted: ERC721IncorrectOwner', data: '0x64283d7b' },
    });
    await expect(chain.transferNft(CONTRACT, OTHER, '7')).rejects.toThrow(/revert/i);
    expect(fake.calls).not.toContain('eth_sendRawTransaction');
  });

  it('encodes safeTransferFrom(from, to, tokenId) and waits for the receipt', async () => {
    const fake = script({ chainId: 137 });
    const hash = await chain.transferNft(CONTRACT, OTHER, '7');
    const tx = parseTransaction(fake.raw[0]);
    expect(tx.to).toBe(CONTRACT.toLowerCase());
    // A zero value is decoded as undefined, hence the fallback to 0n.
    expect(tx.value ?? 0n).toBe(0n);
    // selector of safeTransferFrom(address,address,uint256), then three 32-byte words
    expect(tx.data).toBe(
      `0x42842e0e${HARDHAT_ADDRESS.slice(2).toLowerCase().padStart(64, '0')}${OTHER.slice(2).toLowerCase().padStart(64, '0')}${'7'.padStart(64, '0')}`,
    );
    expect(tx.maxPriorityFeePerGas).toBe(25n * 10n ** 9n);
    // The hash is returned only after the receipt has been looked up, so a caller may treat the
    // transfer as mined.
    expect(fake.calls).toContain('eth_getTransactionReceipt');
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
  }, 15000);

  describe('waiting on the device, nonces and replacements', () => {
    // Reads the stored list through the app's own parser. A missing entry is passed as undefined,
    // since AsyncStorage gives null for it.
    const stored = async () => readPendingList((await AsyncStorage.getItem('pending')) ?? undefined);

    // The scripted endpoint keeps answering 3. The second send gets 4 only because the first is
    // remembered on the device; using 3 again would make the two compete for one place.
    it('keeps each send as waiting, and a second send within a minute takes the next nonce though the endpoint still counts 3', async () => {
      const fake = script({ chainId: 137 });
      const first = await chain.sendMatic(OTHER, '0.1');
      await chain.sendMatic(OTHER, '0.2');
      expect(fake.raw.map((raw) => parseTransaction(raw).nonce)).toEqual([3, 4]);
      // The newest send comes first in the list, and amounts are stored as wei in decimal text.
      const list = await stored();
      expect(list.map((tx) => [tx.kind, tx.nonce, tx.value, tx.status])).toEqual([
        ['send', 4, '200000000000000000', 'pending'],
        ['send', 3, '100000000000000000', 'pending'],
      ]);
      expect(list[1].hash).toBe(first.hash);
      // A minute on, the endpoint's count alone decides: a send the node dropped leaves no gap.
      await AsyncStorage.setItem('pending', JSON.stringify(list.map((tx) => ({ ...tx, sentAt: tx.sentAt - 61_000 }))));
      // Both stored sends are now 61 seconds older, past the minute in which they count. The
      // endpoint's answer of 3 is therefore used again.
      await chain.sendMatic(OTHER, '0.3');
      expect(parseTransaction(fake.raw[2]).nonce).toBe(3);
    });

    it('signs exactly the fee fields it is handed', async () => {
      const fake = script({ chainId: 137, baseFeeGwei: 30, suggestedTipGwei: 1 });
      // Uneven last digits make any rounding or fresh estimate show up in the signed transaction.
      const fields = { gas: 21_001n, maxFeePerGas: 77_000_000_003n, maxPriorityFeePerGas: 26_000_000_001n };
      await chain.sendMatic(OTHER, '0.1', fields);
      expect(parseTransaction(fake.raw[0])).toMatchObject({ nonce: 3, ...fields });
    });

    describe('signing ahead with the nonce the device expects', () => {
      const fields = { gas: 21_000n, maxFeePerGas: 61_000_000_000n, maxPriorityFeePerGas: 25_000_000_000n };
      // The count answers last, so a guess is signed while it is on its way.
      const slowCount = () => {
        const fake = fakeRpc({ chainId: 137 });
        // Only the answer to the nonce request is held back, by 40 ms; the other replies go out at
        // once.
        rpc.setHandler((request) => {
          const reply = fake.handler(request);
          return request.body.toString().includes('eth_getTransactionCount') ? { ...reply, delayMs: 40 } : reply;
        });
        return fake;
      };
      // Lists the addresses whose transaction count was requested, in order of arrival and in
      // lower case, so that letter case does not affect the comparison.
      const countsAskedFor = () =>
        rpc.seen
          .map((request) => JSON.parse(request.body.toString()) as { method: string; params: string[] })
          .filter((call) => call.method === 'eth_getTransactionCount')
          .map((call) => call.params[0].toLowerCase());
      // An entry for a send mined an hour ago. It no longer waits, but its nonce tells the device
      // what to expect next: nonce 2 leads to a guess of 3. The hash is simply the nonce padded to
      // 32 bytes.
      const settled = (nonce: number, from = HARDHAT_ADDRESS) => ({
        hash: `0x${nonce.toString(16).padStart(64, '0')}`,
        nonce,
        from,
        to: OTHER,
        value: '1',
        data: '0x',
        kind: 'send',
        sentAt: Date.now() - 3_600_000,
        status: 'mined',
      });
      // Signs the same transfer with viem directly as a reference. These signatures are
      // deterministic, so equal fields give the same raw bytes and the two can be compared as
      // text.
      const viemSigned = (nonce: number) =>
        privateKeyToAccount(HARDHAT_PRIVATE_KEY).signTransaction({ chainId: 137, type: 'eip1559', to: OTHER, value: 10n ** 17n, nonce, ...fields });

      // The chain counts 3 in every row, while the stored entries suggest 3, 7, 1 or nothing
      // usable, as the last one belongs to another address. A wrong guess must be discarded and
      // signed again with 3.
      it.each([
        ['the device expects the nonce the chain counts', [settled(2)]],
        ['the device expects a higher one (a send it made was dropped later)', [settled(6)]],
        ['the device expects a lower one (the wallet also sent elsewhere)', [settled(0)]],
        ['the device has sent nothing from this wallet', [settled(9, OTHER)]],
      ])('%s: the raw transaction is the one the chain count gives', async (_name, list) => {
        const fake = slowCount();
        await AsyncStorage.setItem('pending', JSON.stringify(list));
        await chain.sendMatic(OTHER, '0.1', fields);
        expect(fake.raw).toEqual([await viemSigned(3)]);
        // A wrong guess must not lead to a second nonce request; the one answer is used for the
        // final signature.
        expect(countsAskedFor()).toEqual([HARDHAT_ADDRESS.toLowerCase()]);
        expect((await stored())[0]).toMatchObject({ nonce: 3, from: HARDHAT_ADDRESS, status: 'pending' });
      });

      // The count is first requested for the address in the record, before the key has shown that
      // the address is not its own. That answer belongs to another account, so the count is
      // requested again for the key's address.
      it("asks the count of the key's own address when the record names another", async () => {
        const fake = slowCount();
        await AsyncStorage.setItem('wallet', JSON.stringify({ address: OTHER, path: "m/44'/60'/0'/0/0" }));
        const sent = await chain.sendMatic(OTHER, '0.1', fields);
        expect(sent.from).toBe(HARDHAT_ADDRESS);
        expect(countsAskedFor()).toEqual([OTHER.toLowerCase(), HARDHAT_ADDRESS.toLowerCase()]);
        expect(fake.raw).toEqual([await viemSigned(3)]);
      });
    });

    // A cancel works by taking the waiting transaction's place: it reuses the nonce, so at most
    // one of the two can be mined. Its fees must be higher for the nodes to accept the swap.
    it('a cancel signs the waiting nonce, 0 MATIC to the wallet itself, with the fees it was quoted', async () => {
      const fake = script({ chainId: 137, baseFeeGwei: 30, suggestedTipGwei: 1 });
      await chain.sendMatic(OTHER, '0.1');
      const [original] = await stored();
      const fields = await chain.quoteReplacement(original, 'cancel');
      const old = parseTransaction(fake.raw[0]);
      // Narrows the type to EIP-1559 fees so that the fields below can be read; legacy fees would
      // fail the test here.
      if ('gasPrice' in fields) throw new Error('expected EIP-1559 fees');
      // Comparing 10 × new with 11 × old demands a rise of at least 10 % without dividing bigints.
      // An old cap of 61 gwei needs a new one of at least 67.1.
      expect(fields.maxFeePerGas * 10n).toBeGreaterThanOrEqual(old.maxFeePerGas! * 11n);
      expect(fields.maxPriorityFeePerGas * 10n).toBeGreaterThanOrEqual(old.maxPriorityFeePerGas! * 11n);
      await chain.sendReplacement(original, 'cancel', fields);
      // The quoted fields must be signed unchanged, so that the wallet pays no more than the quote
      // that was shown.
      expect(parseTransaction(fake.raw[1])).toMatchObject({ nonce: old.nonce, to: HARDHAT_ADDRESS.toLowerCase(), ...fields });
      expect(fields.gas).toBe(21_000n);
      expect(parseTransaction(fake.raw[1]).value ?? 0n).toBe(0n);
      // The original stays in the list beside the cancel, since either may still be mined. The
      // replaces field links the two by hash.
      expect((await stored()).map((tx) => [tx.kind, tx.nonce, tx.replaces])).toEqual([
        ['cancel', old.nonce, original.hash],
        ['send', old.nonce, undefined],
      ]);
    });
  });

  // A transaction can be mined and still have failed, so the receipt's status decides; having a
  // receipt is not enough.
  it('fails when the receipt reports a failed execution', async () => {
    script({ chainId: 137, receiptStatus: 'reverted' });
    await expect(chain.transferNft(CONTRACT, OTHER, 7)).rejects.toThrow('The transfer was mined but failed');
  }, 15000);
});

describe('holdsCertificate, read from the chain', () => {
  // The helper of the same name above is local to its own describe block, so this block needs one
  // too.
  const script = (s: FakeRpcScript) => {
    const fake = fakeRpc(s);
    rpc.setHandler(fake.handler);
    return fake;
  };

  // Addresses are compared without regard to letter case. A revert from ownerOf counts as "not
  // held" rather than as an error, which covers a token that nobody has claimed yet.
  it.each([
    ['this wallet, in other letter case', HARDHAT_ADDRESS.toLowerCase(), true],
    ['another account', OTHER, false],
    ['nobody yet (ownerOf reverts)', 'revert' as const, false],
  ])('a token held by %s: %p', async (_case, owner, held) => {
    const fake = script({ chainId: 137, owner });
    expect(await chain.holdsCertificate(CONTRACT, '7')).toBe(held);
    expect(fake.calls).toContain('eth_call');
    // The question is answered by a read alone; nothing may be signed or broadcast for it.
    expect(fake.raw).toHaveLength(0);
  });

  it('asks ownerOf of the token on the contract', async () => {
    script({ chainId: 137, owner: HARDHAT_ADDRESS });
    await chain.holdsCertificate(CONTRACT, 7);
    const call = rpc.seen.map((r) => JSON.parse(r.body.toString())).find((body) => body.method === 'eth_call');
    // 0x6352211e is the selector of ownerOf(uint256). The token id follows as one 32-byte word: 31
    // zero bytes, then 07.
    expect({ ...call.params[0], to: call.params[0].to.toLowerCase() }).toMatchObject({ to: CONTRACT.toLowerCase(), data: `0x6352211e${'00'.repeat(31)}07` });
  });

  // The scripted owner is this wallet, so a missing chain check would give true. The call must
  // reject before the contract is asked.
  it('believes no endpoint that is not Polygon', async () => {
    const fake = script({ chainId: 1, owner: HARDHAT_ADDRESS });
    await expect(chain.holdsCertificate(CONTRACT, 7)).rejects.toThrow('serves chain 1');
    expect(fake.calls).not.toContain('eth_call');
  });
});
