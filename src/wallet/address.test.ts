/*
 * Holds checksumAddress to fixed EIP-55 examples and to viem's getAddress, then checks that
 * malformed text throws. The letter case of the input must not affect the result.
 */
import { getAddress } from 'viem';
import { checksumAddress } from './address';

describe('checksumAddress', () => {
  // The examples of EIP-55 itself.
  it.each([
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
  ])('cases %s as EIP-55 does', (address) => {
    expect(checksumAddress(address.toLowerCase())).toBe(address);
    // Upper-casing also turns the "0x" prefix into "0X", so the prefix is restored first.
    expect(checksumAddress(address.toUpperCase().replace('0X', '0x'))).toBe(address);
  });

  it('agrees with viem on many addresses', () => {
    for (let i = 0; i < 200; i += 1) {
      // Digits follow a fixed pattern, so failures repeat: i = 1 starts 7, 20 % 16 = 4, 33 % 16 =
      // 1.
      const hex = `0x${Array.from({ length: 40 }, (_, j) => ((i * 7 + j * 13) % 16).toString(16)).join('')}`;
      expect(checksumAddress(hex)).toBe(getAddress(hex));
    }
  });

  it.each(['0x1234', 'not an address', `0x${'g'.repeat(40)}`])('refuses %s', (text) => {
    expect(() => checksumAddress(text)).toThrow();
  });
});
