import { HDKey } from '@scure/bip32';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { derivePath, parseKeyPath } from './bip32';

/**
 * Hardened indices have the top bit of 32 set, so 44' is 44 + 2^31.
 */
const H = 0x80000000;

describe('parseKeyPath', () => {
  it.each([
    ["m/44'/60'/0'/0/0", [44 + H, 60 + H, H, 0, 0]],
    ['m', []],
    ["m/0h/1/2H/2/1000000000", [H, 1, 2 + H, 2, 1000000000]],
    ["m/2147483647'", [0xffffffff]],
  ])('reads %s', (path, indices) => {
    expect(parseKeyPath(path)).toEqual(indices);
  });

  // 2147483648 is 2^31, the first number that would run into the hardened range. A leading zero is
  // refused too, so an index has one spelling.
  it.each(['', "44'/60'", 'm/', "m//0", 'm/-1', 'm/01', 'm/2147483648', "m/0''", 'm/x', 'M/0', ' m/0'])('refuses "%s"', (path) => {
    expect(() => parseKeyPath(path)).toThrow();
  });
});

// BIP-32's own test vectors 1 and 2 (seeds), and the paths they walk, plus the
// Ethereum path; the expected keys are @scure/bip32's, which passes those vectors.
const SEEDS = [
  '000102030405060708090a0b0c0d0e0f',
  'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542',
  '4b381541583be4423346c643850da4b320e46a87ae3d2a4e6da11eba819cd4acba45d239319ac14f863b8d5ab5a0d0c64d2e8a1e7d1457df2e5a3c51c73235be',
];
/**
 * The mix covers hardened and plain steps, which hash different data, and 2147483647', the highest
 * index there is. A bare "m" takes no steps and returns the master key.
 */
const PATHS = ["m/0'/1/2'/2/1000000000", "m/0/2147483647'/1/2147483646'/2", "m/44'/60'/0'/0/0", "m/44'/60'/0'/0/19", 'm'];

describe('derivePath', () => {
  it.each(SEEDS.flatMap((seed) => PATHS.map((path) => [seed.slice(0, 8), seed, path])))(
    'seed %s… at %s gives the keys @scure/bip32 gives',
    (_short, seed, path) => {
      const expected = HDKey.fromMasterSeed(hexToBytes(seed)).derive(path);
      const ours = derivePath(hexToBytes(seed), parseKeyPath(path));
      expect(bytesToHex(ours.privateKey)).toBe(bytesToHex(expected.privateKey!));
      // The library's public key is compressed and derivePath's is not, so the expected one is
      // expanded before comparing.
      expect(bytesToHex(ours.publicKey)).toBe(bytesToHex(secp256k1.ProjectivePoint.fromHex(expected.publicKey!).toRawBytes(false)));
    },
  );

  it('matches the private key of BIP-32 vector 1 at m/0\'/1/2\'/2/1000000000', () => {
    // xprvA41z7zogVVwxVSgdKUHDy1SKmdb533PjDz7J6N6mV6uS3ze1ai8FHa8kmHScGpWmj4WggLyQjgPie1rFSruoUihUZREPSL39UNdE3BBDu76
    const { privateKey } = derivePath(hexToBytes(SEEDS[0]), parseKeyPath("m/0'/1/2'/2/1000000000"));
    expect(bytesToHex(privateKey)).toBe('471b76e389e528d6de6d816857e012c5455051cad6660850e58372a6c3e6e7c8');
  });
});
