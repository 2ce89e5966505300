/*
 * Pins down the gate's two decisions without drawing a screen: what a typed code amounts to, and
 * what a passed check leads to. Both functions are pure, so the tables feed them plain values and
 * compare what comes back. The code table runs from input that is too short, through a match, to
 * stored values that can't match. The action tables cover switching the lock, links that carry
 * their own parameters, and malformed records that must end in nothing happening.
 */
import type { PasscodeParams } from '@/navigation/routes';
import { checkCode, gateAction } from './gate';

describe('checkCode', () => {
  it.each([
    // [typed, stored, outcome]
    ['', '123456', 'wait'],
    ['12345', '123456', 'wait'],
    ['12345', '12345', 'wait'],
    ['123456', '123456', 'pass'],
    ['123457', '123456', 'wrong'],
    ['654321', '123456', 'wrong'],
    // nothing stored, or an empty value: every code is wrong
    ['123456', undefined, 'wrong'],
    ['000000', '', 'wrong'],
    // compared as text, not as numbers
    ['012345', '12345', 'wrong'],
    ['1234.5', '123456', 'wrong'],
  ] as const)('%p against %p: %s', (typed, stored, outcome) => {
    // Length is judged before equality: '12345' against the same '12345' still waits, because five
    // characters never reach the comparison.
    expect(checkCode(typed, stored)).toBe(outcome);
  });

  // '12345😀' is seven code units but six characters, so it is compared and found wrong. '1234😀' is
  // six code units but five characters, so it must wait; a plain length test would compare it too
  // early.
  it('counts characters, not code units', () => {
    // Digits only reach the check mapped to ASCII; anything else still counts once each.
    expect(checkCode('12345😀', '123456')).toBe('wrong');
    expect(checkCode('1234😀', '123456')).toBe('wait');
  });
});

describe('gateAction', () => {
  it.each([
    ['enable', { action: 'enable' }, { kind: 'enable' }],
    ['disable', { action: 'disable' }, { kind: 'disable' }],
  ] as const)('%s switches the lock', (_, params, action) => {
    expect(gateAction(params)).toEqual(action);
  });

  // Each caller's own record, as it hands it to the gate.
  const links: PasscodeParams[] = [
    { action: 'link', link: 'BackUp' },
    { action: 'link', link: 'ConfirmSend', to: '0x1111111111111111111111111111111111111111', value: '0.5' },
    { action: 'link', link: 'Transfer', to: '0x2222222222222222222222222222222222222222', tokenId: 7, id: '41', name: 'Bag', contract: '0xabc' },
    { action: 'link', link: 'SendNft', brandname: 'Brand', collectionname: 'Bags', brandlogo: 'http://x/logo.png', tokenId: '7', id: 41 },
    { action: 'link', link: 'Restore', mode: 'replace' },
  ];

  // The conditional narrows the union so that `link` can be read for the test's title; every
  // record here takes the first branch.
  it.each(links.map((params) => [params.action === 'link' ? params.link : '', params] as const))(
    'a link to %s opens it with the whole record, action and link included',
    (route, params) => {
      const action = gateAction(params);
      expect(action).toEqual({ kind: 'link', route, params });
      // The very record: nothing dropped, nothing added.
      expect(action.kind === 'link' && action.params).toBe(params);
    },
  );

  it.each([
    ['an unknown action', { action: 'open' }],
    ['no action at all', {}],
    ['no parameters', undefined],
    ['a link without a target', { action: 'link' }],
    ['a link to a route the gate does not guard', { action: 'link', link: 'Settings' }],
    ['a link named like an object member', { action: 'link', link: 'toString' }],
    ['a target without the link action', { action: 'enable2', link: 'BackUp' }],
  ])('%s does nothing', (_, params) => {
    // The cast lets through records the types forbid. 'toString' is a string and is inherited by
    // every plain object, so it is refused only because the target list is asked for own keys.
    expect(gateAction(params as unknown as PasscodeParams)).toEqual({ kind: 'none' });
  });
});
