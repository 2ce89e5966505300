import { ScreenRegistry } from './ScreenRegistry';
import { ROUTE_NAMES } from './routes';

jest.mock('@/platform/LottiePlayer', () => ({ LottiePlayer: () => null }));

describe('ScreenRegistry', () => {
  it('holds every route once, in the order of the route table, starting at Splash', () => {
    expect(ScreenRegistry.map((entry) => entry.route)).toEqual([...ROUTE_NAMES]);
    expect(ROUTE_NAMES).toHaveLength(43);
    expect(ScreenRegistry[0].route).toBe('Splash');
    expect(ScreenRegistry.every((entry) => typeof entry.screen === 'function')).toBe(true);
  });
});
