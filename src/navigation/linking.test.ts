/*
 * Checks both directions between an address and the navigator's stack: which paths open a screen,
 * and which path the screen on top puts in the address.
 */
import { pathForState, stateForPath } from './linking';

describe('deep links', () => {
  it.each([
    ['about', 'About'],
    ['/about', 'About'],
    ['buy', 'Buy'],
    ['/buy/', 'Buy'],
    ['/about?ref=mail', 'About'],
  ])('%p opens %s alone', (path, route) => {
    expect(stateForPath(path)).toEqual({ routes: [{ name: route }] });
  });

  it.each(['', '/', 'category/12', '/Wallet', '/Send?to=0xabc', '../about'])(
    '%p opens nothing, so the app starts as usual',
    (path) => {
      // '../about' is not resolved: only slashes at the ends are stripped, so the lookup misses.
      expect(stateForPath(path)).toBeUndefined();
    },
  );

  it('shows a path only for the linked screens', () => {
    expect(pathForState({ routes: [{ name: 'Home' }, { name: 'About' }] })).toBe('/about');
    // `index` decides over the order: with 0 the first route is on top, although About comes last.
    expect(pathForState({ index: 0, routes: [{ name: 'Buy' }, { name: 'About' }] })).toBe('/buy');
    expect(pathForState({ routes: [{ name: 'Scan' }] })).toBe('/');
  });

  it('a proof link opens the check with the fragment as its proof, and keeps it in the address', () => {
    // The fragment is cut from the raw path, since the lower-cased copy used for the lookup would
    // alter the proof.
    expect(stateForPath('/proof#eyJ2IjoxfQ')).toEqual({ routes: [{ name: 'CheckProof', params: { proof: 'eyJ2IjoxfQ' } }] });
    expect(stateForPath('/proof')).toEqual({ routes: [{ name: 'CheckProof' }] });
    expect(stateForPath('/proof#')).toEqual({ routes: [{ name: 'CheckProof' }] });
    expect(pathForState({ routes: [{ name: 'CheckProof', params: { proof: 'eyJ2IjoxfQ' } }] })).toBe('/proof#eyJ2IjoxfQ');
    expect(pathForState({ routes: [{ name: 'CheckProof' }] })).toBe('/proof');
  });
});
