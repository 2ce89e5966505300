import type * as List from './TxRowsList';

// On iOS and Android (Hermes bytecode) a require inside a function defers its
// evaluation to the first draw; nothing is downloaded. The web build fetches
// the list as a part of its own (TxRowsListPart.web.tsx).

/** History's list, read on its first draw. */
export function TxRowsListPart(props: List.TxRowsListProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
  const { TxRowsList } = require('./TxRowsList') as typeof List;
  return <TxRowsList {...props} />;
}

/** Nothing to fetch ahead: the list is in the bundle. */
export function prefetchTxRowsList(): void {}
