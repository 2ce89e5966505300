import { Suspense } from 'react';
import { debugLog } from '@/platform/debugLog';
import { retryingLazy } from '@/widgets/retryingLazy';
import type { TxRowsListProps } from './TxRowsList';

// The list's library is needed by History alone, so the web build fetches it
// as a part of its own, which Wallet asks for ahead once the page is idle
// (History is opened from there). A failed download is the screen boundary's
// "Try again".

const loadList = () => import('./TxRowsList');
const List = retryingLazy<TxRowsListProps>(() => loadList().then((module) => ({ default: module.TxRowsList })));

/** History's list; drawn before its part is in, it waits for it. */
export function TxRowsListPart(props: TxRowsListProps) {
  return (
    <Suspense fallback={null}>
      <List {...props} />
    </Suspense>
  );
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Fetches the list's part when the page is idle; a failure is History's to tell, when it asks again. */
export function prefetchTxRowsList(): void {
  const begin = () => void loadList().catch((error: unknown) => debugLog('history list not prefetched:', error));
  const page = globalThis as IdleWindow;
  if (page.requestIdleCallback) page.requestIdleCallback(begin, { timeout: 2000 });
  else setTimeout(begin, 0);
}
