/*
 * Checks the two address helpers: grouping digits for reading, which returns text that is not an
 * address unchanged, and deciding from a list of transactions whether this wallet has sent to an
 * address.
 */
import { groupedAddress, sentToBefore } from './addressGroups';

describe('an address in groups', () => {
  it.each([
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', '0x 5aAe b605 3F3E 94C9 b9A0 9f33 6694 35E7 Ef1B eAed'],
    ['not an address', 'not an address'],
  ])('%s', (address, grouped) => {
    expect(groupedAddress(address)).toBe(grouped);
  });
});

describe('sent to before', () => {
  const me = '0x1111111111111111111111111111111111111111';
  const them = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
  // Sender and recipient must both match: the third row reverses them and the fourth changes only
  // the sender.
  it.each([
    ['never', [], false],
    ['sent in another case', [{ from: me.toUpperCase().replace('0X', '0x'), to: them.toLowerCase() }], true],
    ['only received from them', [{ from: them, to: me }], false],
    ['someone else sent to them', [{ from: '0x2222222222222222222222222222222222222222', to: them }], false],
  ])('%s', (_name, sent, before) => {
    expect(sentToBefore(them, me, sent)).toBe(before);
  });
});
