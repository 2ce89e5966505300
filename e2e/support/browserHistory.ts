import type { Page, Route } from 'playwright-core';

// What the journeys of the browser's Back and Forward share: the stack as the
// navigator holds it, a wait for the page to have drawn what a history move
// led to, and a JSON-RPC answer held back while the chain already has the request.

/** Names of the routes on the stack, bottom first, as the navigator holds them. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Fiber = { memoizedProps?: { navigation?: { getState?: () => { routes: { name: string }[] } }; route?: unknown }; return: Fiber | null };
    for (const element of Array.from(document.querySelectorAll('[data-testid]'))) {
      const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
      if (!key) continue;
      for (let fiber = (element as unknown as Record<string, Fiber>)[key]; fiber; fiber = fiber.return as Fiber) {
        const navigation = fiber.memoizedProps?.navigation;
        if (fiber.memoizedProps?.route && typeof navigation?.getState === 'function') return navigation.getState().routes.map((r) => r.name);
      }
    }
    throw new Error('no screen of the stack is on the page');
  });
}

/** The page has handled the history move and drawn what it led to (two frames after the move's event). */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** The browser's Back, then the page drawn after it. */
export async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await drawn(page);
}

/** The browser's Forward, then the page drawn after it. */
export async function browserForward(page: Page): Promise<void> {
  await page.goForward({ waitUntil: 'commit' });
  await drawn(page);
}

export type HeldRpc = {
  /** Resolves once the endpoint has had the call (and the chain the transaction). */
  reached: Promise<void>;
  /** Lets the answer through to the app. */
  release: () => void;
  /** How many such calls the app made. */
  count: () => number;
};

/**
 * Lets every `method` call to the JSON-RPC endpoint reach the chain at once,
 * but holds the answer back from the app until `release`: a slow endpoint.
 */
export async function holdRpcAnswers(page: Page, rpcUrl: string, method: string): Promise<HeldRpc> {
  let calls = 0;
  let reachedNow: () => void = () => {};
  const reached = new Promise<void>((resolve) => (reachedNow = resolve));
  let releaseNow: () => void = () => {};
  const released = new Promise<void>((resolve) => (releaseNow = resolve));
  await page.route(
    (url) => url.href.startsWith(rpcUrl),
    async (route: Route) => {
      if (!(route.request().postData() ?? '').includes(`"${method}"`)) return route.fallback();
      calls += 1;
      const response = await route.fetch();
      reachedNow();
      await released;
      await route.fulfill({ response });
    },
  );
  return { reached, release: () => releaseNow(), count: () => calls };
}

/** The stack from the last Home up (a new user's onboarding screens stay under Home). */
export async function stackFromHome(page: Page): Promise<string[]> {
  const routes = await stackRoutes(page);
  return routes.slice(Math.max(0, routes.lastIndexOf('Home')));
}
