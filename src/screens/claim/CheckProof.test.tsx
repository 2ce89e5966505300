/*
 * Drives the proof screen with the chain check and the metadata request replaced by mocks, so each
 * test decides what the chain answers and when. It covers an owned certificate, the refusal
 * reasons, a repeated question and the form shown without a proof. Timers are fake, so after
 * opening a screen or triggering a request a test calls settle before it looks at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getNftMetadata } from '@/service/ServiceApi';
import { checkOwnershipProof } from '@/wallet/ChainAccess';
import { PROOF_REASONS, type SignedProof } from '@/wallet/ownershipProof';
import { queryClient, renderStack, stack } from '../../../jest/stackHarness';
import { CheckProof, typedProof } from './CheckProof';

// Replaces the whole module, so checkOwnershipProof is its one export here. The service module
// below keeps its real exports except getNftMetadata.
jest.mock('@/wallet/ChainAccess', () => ({ checkOwnershipProof: jest.fn() }));
jest.mock('@/service/ServiceApi', () => ({ ...jest.requireActual('@/service/ServiceApi'), getNftMetadata: jest.fn() }));
const check = checkOwnershipProof as jest.MockedFunction<typeof checkOwnershipProof>;
const metadata = getNftMetadata as jest.MockedFunction<typeof getNftMetadata>;

const OWNER = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';
const PROOF: SignedProof = {
  chainId: 137,
  message: { contract: '0x00000000000000000000000000000000000000c1', tokenId: 7n, owner: OWNER, issuedAt: 1n, expiresAt: 601n, nonce: `0x${'00'.repeat(32)}` },
  signature: `0x${'11'.repeat(65)}`,
};

/**
 * Moves the fake clock 100 ms on and lets pending promises run in between. Wrapping it in act
 * applies the resulting state updates before the next assertion.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

/**
 * Without an argument the route gets no parameters at all, which is the case where the screen asks
 * for a link.
 */
async function open(proof?: string) {
  renderStack([{ name: 'Settings' }, { name: 'CheckProof', params: proof === undefined ? undefined : { proof } }], { CheckProof });
  await settle();
}

beforeEach(() => {
  // Must come before a test renders, so that timers started by the screen and its queries run on
  // the clock that settle advances.
  jest.useFakeTimers();
  // Forgets the calls of earlier tests. Otherwise the "not called" assertion in the test without a
  // proof would see them.
  jest.clearAllMocks();
  metadata.mockResolvedValue({ name: 'Trail boots #7', image: 'http://127.0.0.1:9/7.png', description: '', attributes: [{ trait_type: 'Brand', value: 'Aurelia Atelier' }] });
});
afterEach(() => jest.useRealTimers());

describe('Check a proof', () => {
  it('answers "Owned by" with the picture, brand, name and block once the chain agrees', async () => {
    check.mockResolvedValue({ kind: 'owned', proof: PROOF, owner: OWNER, blockNumber: 42n, tokenUri: 'http://127.0.0.1:9/7.json' });
    await open('abc');
    expect(check).toHaveBeenCalledWith('abc');
    // The metadata address is the tokenUri from the chain's answer, so this shows that the second
    // request follows from the first.
    expect(metadata).toHaveBeenCalledWith('http://127.0.0.1:9/7.json');
    expect(screen.getByTestId('check-proof-owner').props.children).toBe(`Owned by ${OWNER}`);
    expect(screen.getByTestId('check-proof-block').props.children).toBe('Verified at block 42');
    expect(screen.getByTestId('check-proof-brand').props.children).toBe('Aurelia Atelier');
    expect(screen.getByTestId('check-proof-name').props.children).toBe('Trail boots #7');
    expect(screen.getByTestId('check-proof-picture')).toBeTruthy();
  });

  // Makes one test per reason, so a reason added to PROOF_REASONS is covered without a change
  // here.
  it.each(Object.values(PROOF_REASONS))('answers the one reason "%s" and never "Owned by"', async (reason) => {
    check.mockResolvedValue({ kind: 'refused', reason });
    await open('abc');
    expect(screen.getByTestId('check-proof-reason').props.children).toBe(reason);
    expect(screen.queryByTestId('check-proof-owner')).toBeNull();
  });

  it('asking again shows no earlier "Owned by" until the chain has answered anew', async () => {
    check.mockResolvedValueOnce({ kind: 'owned', proof: PROOF, owner: OWNER, blockNumber: 42n });
    await open('abc');
    expect(screen.getByTestId('check-proof-owner')).toBeTruthy();
    let answer: (value: Awaited<ReturnType<typeof checkOwnershipProof>>) => void = () => undefined;
    // This promise stays open until answer is called, which holds the screen in the middle of its
    // second question. The promise's callback runs at once, so answer is the real resolver before
    // the refetch starts.
    check.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // The key is a prefix: it matches the proof query whatever fragment follows it.
    act(() => void queryClient().refetchQueries({ queryKey: ['chain', 'proof'] }));
    await settle();
    expect(screen.queryByTestId('check-proof-owner')).toBeNull();
    expect(screen.getByTestId('check-proof-asking')).toBeTruthy();
    await act(async () => answer({ kind: 'refused', reason: PROOF_REASONS.noLongerOwner }));
    await settle();
    expect(screen.getByTestId('check-proof-reason').props.children).toBe(PROOF_REASONS.noLongerOwner);
  });

  it('without a proof asks for a link, and checks what is pasted', async () => {
    await open();
    expect(check).not.toHaveBeenCalled();
    // The blanks at both ends and everything up to the "#" must go, which leaves just the fragment
    // for the route parameter checked below.
    fireEvent.changeText(screen.getByTestId('check-proof-input'), ' http://127.0.0.1:8600/proof#eyJ2IjoxfQ ');
    fireEvent.press(screen.getByTestId('check-proof-go'));
    await settle();
    expect(stack().at(-1)).toEqual(expect.objectContaining({ name: 'CheckProof', params: { proof: 'eyJ2IjoxfQ' } }));
  });

  it('reads a pasted link, a fragment with its "#", or the bare fragment alike', () => {
    expect(typedProof('https://app.example/proof#abc')).toBe('abc');
    expect(typedProof('#abc')).toBe('abc');
    expect(typedProof(' abc ')).toBe('abc');
  });
});
