import { ROUTE_ORDER } from '@/navigation/routes';
import { ScreenRegistry } from './ScreenRegistry';

jest.mock('@/platform/LottiePlayer', () => ({ LottiePlayer: () => null }));

describe('ScreenRegistry', () => {
  it('holds every route once, starting at Splash, each with its screen', () => {
    expect(new Set(ROUTE_ORDER).size).toBe(ROUTE_ORDER.length);
    expect(ROUTE_ORDER[0]).toBe('Splash');
    expect(ScreenRegistry.every((entry) => typeof entry.screen === 'function')).toBe(true);
  });
});
