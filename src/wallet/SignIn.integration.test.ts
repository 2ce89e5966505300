/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNodeFetch } from '@/service/testing/nodeFetch';
import { getWalletNfts, ServiceFailure } from '@/service/ServiceApi';
import { createWallet, loadPhrase, loadWalletRecord } from './KeyManager';
import { signInWithFixedNonce, signInWithWallet } from './SignIn';
import { secretItems } from '../../jest/memorySecretStorage';
import { peerInfo } from './testing/localPeers';

// The factory calls require inside itself because jest lifts this mock above the imports, before
// any top-level binding of the file exists.
jest.mock('@/platform/secureRandom', () => ({
  secureRandomBytes: (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));

beforeAll(() => useNodeFetch());
// Both stores have to be empty: createWallet throws WalletExistsError when an earlier test has
// left a wallet behind.
beforeEach(async () => {
  secretItems.clear();
  await AsyncStorage.clear();
});

describe('sign-in with the local service', () => {
  it('runs against the peers, not the committed settings', () => {
    expect(process.env.EXPO_PUBLIC_SERVICE_URL).toBe(peerInfo().urls.serviceUrl);
  });

  it('is accepted: the stored token opens the signed-in requests', async () => {
    await createWallet();
    // No token is stored yet, so this refusal is what makes the success after signInWithWallet
    // show that the stored token opened the request.
    await expect(getWalletNfts()).rejects.toBeInstanceOf(ServiceFailure);
    const token = await signInWithWallet();
    expect(typeof token).toBe('string');
    expect(secretItems.get('token')).toBe(token);
    expect(await getWalletNfts()).toEqual([]);
  });

  it('accepts the sign-in with the fixed nonce right after the wallet is made', async () => {
    await createWallet();
    const { path } = await loadWalletRecord();
    // It resolves to undefined because signInWithFixedNonce drops the service's answer, so the
    // token entry stays absent too.
    await expect(signInWithFixedNonce(await loadPhrase(), path)).resolves.toBeUndefined();
    expect(secretItems.has('token')).toBe(false);
  });
});
