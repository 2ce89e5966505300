import { QueryClient } from '@tanstack/react-query';

// One cache of what the service, the explorer and the chain answered, shared
// by every screen. Answers are stale at once, so a screen that asks again each
// time it is shown still does; the cache only serves what is drawn meanwhile.
// Nothing is retried: the HTTP client already gives up on its own time-outs,
// and the token renewal is the one repeat the app makes.

/** How long an answer nobody draws is kept, in memory and on the device. */
export const KEEP_ANSWERS_MS = 7 * 24 * 60 * 60 * 1000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 0,
        gcTime: KEEP_ANSWERS_MS,
        retry: false,
        // A phone's or a tab's connectivity flag is a guess: ask, and let the request say.
        networkMode: 'always',
        // Screens ask again when they gain the navigation focus (useFocusRefetch), not when the window does.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
