// The /tx/{hash} page that the app opens in the browser.
import { formatEther } from 'viem';
import { Html, html } from './html.ts';
import type { InternalTx, NftTransfer, NormalTx } from './store.ts';

/**
 * Accepts either letter case; the store lower-cases a hash before it looks it up.
 */
export const TX_HASH = /^0x[0-9a-fA-F]{64}$/;

/**
 * `kind` decides which other fields exist and which HTTP status the page gets. The `hash` of a
 * malformed view may be any text, not a hash at all.
 */
export type TxPageView =
  | { kind: 'mined'; tx: NormalTx; internal: InternalTx[]; nft: NftTransfer[]; functionName: string }
  | { kind: 'pending'; hash: string; from: string; to: string; value: bigint }
  | { kind: 'missing'; hash: string }
  | { kind: 'unavailable'; hash: string }
  | { kind: 'malformed'; hash: string };

/**
 * The classes `ok`, `bad` and `wait` colour the status words below, so renaming one means changing
 * the spans that use it.
 */
const STYLE = `body{font:15px/1.5 system-ui,sans-serif;margin:2rem auto;max-width:56rem;padding:0 1rem;color:#1c1c28}
h1{font-size:1.3rem}table{border-collapse:collapse;width:100%;margin:.5rem 0 1.5rem}
th,td{text-align:left;padding:.35rem .6rem;border-bottom:1px solid #e4e4ec;vertical-align:top}
th{width:12rem;color:#5b5b70;font-weight:600}code{font-family:ui-monospace,monospace;word-break:break-all}
.ok{color:#17804a}.bad{color:#b3261e}.wait{color:#9a6a00}`;
// Our own constant, so it goes in as it is.
const STYLE_SHEET = new Html(STYLE);

/**
 * Returns plain text, not `Html`: this is the outermost step, and its result is meant to be sent,
 * not placed in another template.
 */
function page(title: string, body: Html): string {
  return html`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>${STYLE_SHEET}</style></head>
<body>${body}</body></html>`.text;
}

/**
 * `formatEther` shifts the decimal point by 18 places without rounding, so 1500000000000000000 wei
 * reads "1.5 MATIC".
 */
function matic(wei: bigint): string {
  return `${formatEther(wei)} MATIC`;
}

/**
 * Markup has to arrive as `Html`, as `code` makes it; a string is for plain text.
 */
function row(label: string, value: Html | string): Html {
  return html`<tr><th>${label}</th><td>${value}</td></tr>`;
}

function code(text: string): Html {
  return html`<code>${text}</code>`;
}

/**
 * Block times are in seconds and `Date` takes milliseconds. Whole seconds make the ISO text end in
 * ".000Z", which the second replace relies on: 1700000000 gives "2023-11-14 22:13:20 UTC".
 */
function utc(seconds: bigint): string {
  return new Date(Number(seconds) * 1000).toISOString().replace('T', ' ').replace('.000Z', ' UTC');
}

function internalTable(records: InternalTx[]): Html {
  // An empty result lets the caller insert the table unconditionally, and the heading vanishes
  // along with it.
  if (records.length === 0) return html``;
  // Reverted transfers stay listed with a mark. A creation has an empty `to`, so the new
  // contract's address takes that column.
  return html`<h2>Internal transfers</h2><table>
<tr><th>Trace</th><th>From</th><th>To</th><th>Value</th></tr>
${records.map(
  (r) => html`<tr><td>${r.traceId}${r.isError ? html` <span class="bad">(reverted)</span>` : html``}</td><td>${code(r.from)}</td><td>${code(r.to || r.contractAddress)}</td><td>${matic(r.value)}</td></tr>`,
)}
</table>`;
}

function nftTable(records: NftTransfer[]): Html {
  if (records.length === 0) return html``;
  return html`<h2>Certificate transfers</h2><table>
<tr><th>Token</th><th>From</th><th>To</th></tr>
${records.map(
  (r) => html`<tr><td>${r.tokenName} (${r.tokenSymbol}) #${r.tokenID}<br>${code(r.contractAddress)}</td><td>${code(r.from)}</td><td>${code(r.to)}</td></tr>`,
)}
</table>`;
}

/**
 * There is no default case: with strict null checks, a new `kind` without its own branch fails to
 * compile, because the function could then end without a result.
 */
export function renderTxPage(view: TxPageView): { status: number; body: string } {
  switch (view.kind) {
    case 'malformed':
      return {
        status: 400,
        body: page('Malformed transaction hash', html`<h1>Malformed transaction hash</h1><p>${code(view.hash)} is not a 0x-prefixed 32-byte hash.</p>`),
      };
    case 'missing':
      return {
        status: 404,
        body: page('Transaction not found', html`<h1>Transaction not found</h1><p>No transaction ${code(view.hash)} on this chain.</p>`),
      };
    // Kept apart from "missing" because with the chain silent nobody can tell whether the
    // transaction exists; a 404 would claim that it doesn't.
    case 'unavailable':
      return {
        status: 503,
        body: page(
          'Chain unavailable',
          html`<h1>The chain cannot be reached</h1><p>Transaction ${code(view.hash)} is not known to this explorer yet, and the chain behind it does not answer right now. Try again shortly.</p>`,
        ),
      };
    // Block, time, gas used and fee are settled only by mining, so this table is shorter than the
    // mined one.
    case 'pending':
      return {
        status: 200,
        body: page(
          `Transaction ${view.hash}`,
          html`<h1>Transaction</h1><table>
${row('Hash', code(view.hash))}${row('Status', html`<span class="wait">Pending</span>`)}
${row('From', code(view.from))}${row('To', code(view.to))}${row('Value', matic(view.value))}
</table>`,
        ),
      };
    case 'mined': {
      const { tx } = view;
      const status = tx.failed ? html`<span class="bad">Failed</span>` : html`<span class="ok">Success</span>`;
      // An empty `to` marks a contract creation, and the created address is shown instead.
      const to = tx.to ? code(tx.to) : html`Contract creation ${code(tx.contractAddress)}`;
      // The method falls back from the known signature to the bare selector, then to "Transfer"
      // when the input is too short to hold one. The fee uses gas used, not the limit: 21000 gas
      // at 30 gwei costs 0.00063 MATIC.
      return {
        status: 200,
        body: page(
          `Transaction ${tx.hash}`,
          html`<h1>Transaction</h1><table>
${row('Hash', code(tx.hash))}${row('Status', status)}
${row('Block', tx.blockNumber.toString())}${row('Time', utc(tx.timeStamp))}
${row('From', code(tx.from))}${row('To', to)}${row('Value', matic(tx.value))}
${row('Method', view.functionName || (tx.input.length >= 10 ? tx.input.slice(0, 10) : 'Transfer'))}
${row('Transaction fee', matic(tx.gasUsed * tx.gasPrice))}${row('Gas limit', tx.gas.toString())}
${row('Gas used', tx.gasUsed.toString())}${row('Nonce', String(tx.nonce))}
</table>
${internalTable(view.internal)}${nftTable(view.nft)}`,
        ),
      };
    }
  }
}

/**
 * Checks the shape only; a wrong mixed-case checksum still passes.
 */
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * The /address/{address} page: the certificate transfers the address took
 * part in, as contract or as holder, newest first (the app links a
 * certificate's contract here).
 */
export function renderAddressPage(address: string, transfers: NftTransfer[]): { status: number; body: string } {
  if (!ADDRESS.test(address)) {
    return { status: 400, body: page('Malformed address', html`<h1>Malformed address</h1><p>${code(address)} is not a 0x-prefixed 20-byte address.</p>`) };
  }
  // `sort` works in place, so it gets a copy. The bigint difference must become a number for the
  // comparator, and a difference of 0 falls through to the log index: block 5 log 7, block 5 log
  // 2, block 4 log 9. The transfers are not checked against `address`, so the caller must have
  // filtered them.
  const newest = [...transfers].sort((a, b) => Number(b.tx.blockNumber - a.tx.blockNumber) || b.logIndex - a.logIndex);
  const rows = newest.map(
    (r) =>
      html`<tr><td><a href="/tx/${r.tx.hash}">${code(r.tx.hash)}</a></td><td>${r.tokenName} (${r.tokenSymbol}) #${r.tokenID}</td><td>${code(r.from)}</td><td>${code(r.to)}</td><td>${utc(r.tx.timeStamp)}</td></tr>`,
  );
  // Unlike the tables on the transaction page, an empty list gets a sentence here, and a
  // well-formed address without transfers still answers 200.
  const table =
    rows.length === 0
      ? html`<p>No certificate transfers.</p>`
      : html`<h2>Certificate transfers</h2><table><tr><th>Transaction</th><th>Token</th><th>From</th><th>To</th><th>Time</th></tr>${rows}</table>`;
  return { status: 200, body: page(`Address ${address}`, html`<h1>Address</h1><table>${row('Address', code(address))}</table>${table}`) };
}
