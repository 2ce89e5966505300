/*
 * Tests the ownership proof screen with the signing call mocked and the clock frozen at a known
 * second. Each test of the screen opens it on a small stack, lets the mocked promise settle and
 * reads what is drawn. Time then moves by hand, which takes a proof from valid to expired without
 * a real wait. The last test checks the text of the end time alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeOwnershipProof } from '@/wallet/ChainAccess';
import { PROOF_REASONS, type SignedProof } from '@/wallet/ownershipProof';
import { renderStack } from '../../../jest/stackHarness';
import { endsAtText, ProveOwnership, VALID_FOR_TEXT } from './ProveOwnership';

jest.mock('@/wallet/ChainAccess', () => ({ makeOwnershipProof: jest.fn() }));
const make = makeOwnershipProof as jest.MockedFunction<typeof makeOwnershipProof>;

/**
 * In seconds, like the times inside a proof; the fake clock and endsAtText take milliseconds,
 * hence the factors of 1000.
 */
const NOW_S = 1_766_642_400;
/**
 * Ends 600 seconds after its issue, the ten minutes the screen promises.
 */
const proof = (issuedAt: number): SignedProof => ({
  chainId: 137,
  message: { contract: '0x00000000000000000000000000000000000000c1', tokenId: 7n, owner: '0x71C7656EC7ab88b098defB751B7401B5f6d8976F', issuedAt: BigInt(issuedAt), expiresAt: BigInt(issuedAt + 600), nonce: `0x${'00'.repeat(32)}` },
  signature: `0x${'11'.repeat(65)}`,
});
const LINK = 'http://127.0.0.1:8600/proof#eyJ2IjoxfQ';
const PARAMS = { contract: '0x00000000000000000000000000000000000000c1', tokenId: '7', name: 'Trail boots', image: '', brand: 'Aurelia Atelier' };

/**
 * The async form also lets promises settle between timers, and act applies the state changes they
 * cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function open() {
  renderStack([{ name: 'Sell', params: { image: '', item: {} } }, { name: 'ProveOwnership', params: PARAMS }], { ProveOwnership });
  await advance(50);
}

beforeEach(() => {
  // Set before the screen opens, because its expiry delay is the proof's end minus Date.now(). A
  // real clock would give a different delay.
  jest.useFakeTimers({ now: NOW_S * 1000 });
  jest.clearAllMocks();
  make.mockResolvedValue({ proof: proof(NOW_S), link: LINK });
});
afterEach(() => jest.useRealTimers());

describe('Prove ownership', () => {
  it('shows the proof as a QR code and its link, valid for ten minutes, then says it has expired and makes a new one', async () => {
    await open();
    expect(make).toHaveBeenCalledWith(PARAMS.contract, '7');
    expect(screen.getByTestId('proof-qr')).toBeTruthy();
    expect(screen.getByTestId('proof-link').props.children).toBe(LINK);
    expect(screen.getByTestId('proof-valid').props.children).toBe(VALID_FOR_TEXT);
    expect(screen.getByTestId('proof-ends').props.children).toBe(endsAtText((NOW_S + 600) * 1000, NOW_S * 1000));
    // open() has already spent 50 ms, so this reaches 599,050 ms, just short of the 600,000 at
    // which the proof ends. The next second passes it.
    await advance(599_000);
    expect(screen.queryByTestId('proof-expired')).toBeNull();
    await advance(1_000);
    expect(screen.getByTestId('proof-expired').props.children).toBe(PROOF_REASONS.expired);
    expect(screen.queryByTestId('proof-qr')).toBeNull();
    // The second proof is issued at the moment the first one ends. One issued at NOW_S again would
    // already be over and would expire at once.
    make.mockResolvedValue({ proof: proof(NOW_S + 600), link: `${LINK}x` });
    fireEvent.press(screen.getByTestId('proof-again'));
    await advance(50);
    expect(screen.getByTestId('proof-link').props.children).toBe(`${LINK}x`);
  });

  it('a proof that cannot be signed says why and offers to try again', async () => {
    // Fails the first call only; the retry falls back to the proof set in beforeEach.
    make.mockRejectedValueOnce(new Error('No private key is stored on this device'));
    await open();
    expect(screen.getByTestId('proof-failed')).toBeTruthy();
    expect(screen.queryByTestId('proof-qr')).toBeNull();
    fireEvent.press(screen.getByTestId('proof-again'));
    await advance(50);
    expect(screen.getByTestId('proof-qr')).toBeTruthy();
  });

  it('writes the end with its day when that is not today', () => {
    // Months count from 0, so 11 is December. The date is built in local time, so the result does
    // not depend on the machine's time zone. 23:55 plus 600,000 ms is 00:05 on the 26th, which
    // needs its day; the second case runs from 23:45 to 23:55 and does not.
    const evening = new Date(2026, 11, 25, 23, 55).getTime();
    expect(endsAtText(evening + 600_000, evening)).toBe('Ends at 12:05 am, 26 Dec 2026');
    expect(endsAtText(evening, evening - 600_000)).toBe('Ends at 11:55 pm');
  });
});
