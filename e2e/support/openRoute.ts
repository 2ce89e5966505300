import type { Page } from 'playwright-core';

/**
 * Opens a route on top of the shown screen, as the app's own `navigate`
 * would: for routes that no control of the app leads to (the generator), or
 * that the screens leading to them do not have yet. It reaches the stack
 * through the references React keeps on the page's elements (what the
 * browser's React tools read), and pushes the route there.
 */
export async function openRoute(page: Page, route: string, params?: object): Promise<void> {
  await page.evaluate(
    ({ route, params }) => {
      type Fiber = { memoizedProps?: { navigation?: { dispatch?: (action: object) => void }; route?: unknown }; return: Fiber | null };
      for (const element of Array.from(document.querySelectorAll('[data-testid]'))) {
        const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
        if (!key) continue;
        for (let fiber = (element as unknown as Record<string, Fiber>)[key]; fiber; fiber = fiber.return as Fiber) {
          const navigation = fiber.memoizedProps?.navigation;
          if (fiber.memoizedProps?.route && typeof navigation?.dispatch === 'function') {
            navigation.dispatch({ type: 'PUSH', payload: { name: route, params } });
            return;
          }
        }
      }
      throw new Error('no screen of the stack is on the page');
    },
    { route, params },
  );
}
