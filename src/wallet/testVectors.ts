// Published BIP-39 English vectors (Trezor's python-mnemonic vectors.json).
// Those seeds use the passphrase "TREZOR", so their salt is "mnemonicTREZOR".
export const TREZOR_VECTORS: { entropy: string; phrase: string; seedTrezor: string }[] = [
  {
    entropy: '00000000000000000000000000000000',
    phrase: 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    seedTrezor:
      'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04',
  },
  {
    entropy: '7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f',
    phrase: 'legal winner thank year wave sausage worth useful legal winner thank yellow',
    seedTrezor:
      '2e8905819b8723fe2c1d161860e5ee1830318dbf49a83bd451cfb8440c28bd6fa457fe1296106559a3c80937a1c1069be3a3a5bd381ee6260e8d9739fce1f607',
  },
  {
    entropy: '80808080808080808080808080808080',
    phrase: 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above',
    seedTrezor:
      'd71de856f81a8acc65e6fc851a38d4d7ec216fd0796d0a6827a3ad6ed5511a30fa280f12eb2e47ed2ac03b5c462a0358d18d69fe4f985ec81778c1b370b652a8',
  },
  {
    entropy: 'ffffffffffffffffffffffffffffffff',
    phrase: 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong',
    seedTrezor:
      'ac27495480225222079d7be181583751e86f571027b0497b5b5d11218e0a8a13332572917f0f8e5a589620c6f15b11c61dee327651a14c34e18231052e48c069',
  },
  {
    entropy: '9e885d952ad362caeb4efe34a8e91bd2',
    phrase: 'ozone drill grab fiber curtain grace pudding thank cruise elder eight picnic',
    seedTrezor:
      '274ddc525802f7c828d8ef7ddbcdc5304e87ac3535913611fbbfa986d0c9e5476c91689f9c8a54fd55bd38606aa6a8595ad213d4c9c9f9aca3fb217069a41028',
  },
  {
    entropy: '0000000000000000000000000000000000000000000000000000000000000000',
    phrase:
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon art',
    seedTrezor:
      'bda85446c68413707090a52022edd26a1c9462295029f2e60cd7c4f2bbd3097170af7a4d73245cafa9c3cca8d561a7c3de6f5d4a10be8ed2a5e608d68f92fcc8',
  },
];

// Empty passphrase, as the app uses: the seed of "abandon ... about" that BIP-84's
// test vectors and the common BIP-39 tools publish, and the Ethereum accounts at
// m/44'/60'/0'/0/0 that BIP-44 wallets (MetaMask, Ledger, Hardhat) derive.
export const ABANDON_PHRASE = TREZOR_VECTORS[0].phrase;
/**
 * The same phrase as the first vector above, yet another seed: the passphrase is part of the salt,
 * which here is just "mnemonic". The two must not be swapped in a test. Written as hex without 0x.
 */
export const ABANDON_SEED_EMPTY_PASSPHRASE =
  '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4';
/**
 * Mixed case is the EIP-55 checksum, so an exact string comparison also checks the casing.
 */
export const ABANDON_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

/**
 * The last word differs from the others because in a twelve-word phrase it carries the four
 * checksum bits; another word in its place would usually make the phrase invalid.
 */
export const HARDHAT_PHRASE = 'test test test test test test test test test test test junk';
/**
 * The first account of HARDHAT_PHRASE, with an empty passphrase. The phrase, this address and the
 * key below belong together: change one and tests that derive one from another fail.
 */
export const HARDHAT_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/**
 * 32 bytes as 0x and 64 hex digits. This key is publicly known, so anyone can spend what its
 * account holds: use it in tests only.
 */
export const HARDHAT_PRIVATE_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
