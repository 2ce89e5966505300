/*
 * Checks the balance rule for a certificate transfer, the parameters handed on by the transfer and
 * the sale, and the information text. The functions under test are called directly on plain
 * values, so the tests keep no state between them and can run in any order.
 */
import type { WalletNft } from '@/service/records';
import { balanceAllowsTransfer, sendNftParams, transferParams } from './sellChoices';
import { sellInformationText } from './sellTexts';

/**
 * The service id is text (31) and the token number a number (7), so swapping the two in a result
 * fails the comparison.
 */
const BOOT: WalletNft = {
  id: '31',
  tokenId: 7,
  ipfs: 'http://127.0.0.1:9/meta/7.json',
  priceUSD: 240,
  brand: { name: 'Aurelia Atelier', logo: 'logos/aurelia.png' },
  collection: { name: 'Trail boots', contractAddress: '0x00000000000000000000000000000000000000c1' },
};

describe('balanceAllowsTransfer', () => {
  it.each([
    ['0', false],
    ['0.000000', false],
    ['0.009999', false],
    // Exactly the minimum is enough.
    ['0.010000', true],
    ['0.01', true],
    ['1.500000', true],
    // A balance that is not a plain amount pays for nothing.
    ['', false],
    ['-1.000000', false],
    ['1e3', false],
  ])('%j → %s', (balance, allowed) => {
    // Both sides are compared in wei: 0.009999 is 10^12 wei short of the 10^16 minimum. Only an
    // AmountError turns into false; another error is rethrown and fails its row.
    expect(balanceAllowsTransfer(balance)).toBe(allowed);
  });
});

describe('what the two choices hand on', () => {
  it('the transfer: the recipient exactly as typed, the service id as id and the token number apart', () => {
    expect(transferParams(BOOT, ' 0xAbc\n')).toEqual({
      to: ' 0xAbc\n',
      tokenId: 7,
      id: '31',
      name: 'Aurelia Atelier',
      contract: '0x00000000000000000000000000000000000000c1',
    });
  });

  it('the sale: the brand, its logo path, the collection, the token number and the service id', () => {
    expect(sendNftParams(BOOT)).toEqual({
      brandname: 'Aurelia Atelier',
      collectionname: 'Trail boots',
      brandlogo: 'logos/aurelia.png',
      tokenId: 7,
      id: '31',
    });
  });

  it('a record missing its fields hands on empty texts, never "undefined"', () => {
    const bare: WalletNft = {};
    // toEqual treats an undefined property like an absent one, so the values are filtered
    // directly.
    expect(Object.values(transferParams(bare, '0x1')).filter((value) => value === undefined || value === 'undefined')).toEqual([]);
    expect(sendNftParams(bare)).toEqual({ brandname: '', collectionname: '', brandlogo: '', tokenId: '', id: '' });
  });
});

describe('sellInformationText', () => {
  it('is the fixed pieces in order, with only the collection name put in', () => {
    expect(sellInformationText('Trail boots')).toBe(
      'You can transfer or sell this NFT.\n\nYou are about to sell this NFT to the original \n \n certifier: @Trail boots \n \n NetworkFee: 12Poly 0.2$',
    );
    // replace changes only the first match, so a name put in twice would also fail here.
    expect(sellInformationText('Rings').replace('Rings', 'Trail boots')).toBe(sellInformationText('Trail boots'));
  });
});
