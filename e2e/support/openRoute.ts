import type { Page } from 'playwright-core';

/**
 * Opens a route on top of the shown screen, as the app's own `navigate`
 * would: for routes that no control of the app leads to (the generator), or
 * that the screens leading to them do not have yet. It reaches the stack
 * through the references React keeps on the page's elements (what the
 * browser's React tools read), and pushes the route there.
 */
export function openRoute(page: Page, route: string, params?: object): Promise<void> {
  return dispatch(page, { type: 'PUSH', payload: { name: route, params } });
}

/** Leaves the stack with this one route on it, as the app's own `reset` would. */
export function resetTo(page: Page, route: string): Promise<void> {
  return dispatch(page, { type: 'RESET', payload: { index: 0, routes: [{ name: route }] } });
}

async function dispatch(page: Page, action: object): Promise<void> {
  await page.evaluate(
    (action) => {
      type Fiber = { memoizedProps?: { navigation?: { dispatch?: (action: object) => void }; route?: unknown }; return: Fiber | null };
      for (const element of Array.from(document.querySelectorAll('[data-testid]'))) {
        const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
        if (!key) continue;
        for (let fiber = (element as unknown as Record<string, Fiber>)[key]; fiber; fiber = fiber.return as Fiber) {
          const navigation = fiber.memoizedProps?.navigation;
          if (fiber.memoizedProps?.route && typeof navigation?.dispatch === 'function') {
            navigation.dispatch(action);
            return;
          }
        }
      }
      throw new Error('no screen of the stack is on the page');
    },
    action,
  );
}

/** The routes whose screens are drawn on the page, bottom to top (each of their elements that carries a test id). */
export function drawnRoutes(page: Page): Promise<string[]> {
  return page.evaluate(drawnRouteNames);
}

function drawnRouteNames(): string[] {
  type Fiber = { memoizedProps?: { route?: { name?: unknown } }; return: Fiber | null };
  const names = new Set<string>();
  for (const element of Array.from(document.querySelectorAll('[data-testid]'))) {
    const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
    if (!key) continue;
    for (let fiber = (element as unknown as Record<string, Fiber>)[key]; fiber; fiber = fiber.return as Fiber) {
      const name = fiber.memoizedProps?.route?.name;
      if (typeof name === 'string') {
        names.add(name);
        break;
      }
    }
  }
  return [...names];
}
