import { headingsAbove, mergeCoinHistory } from '@/screens/wallet/historyList';
import type { ExplorerTx } from '@/service/explorerApi';
import { answerText, explorerLists } from './explorerRecords';

// Runs in the browser, where the history is merged for real: median times
// of JSON.parse of the explorer's two answers and of turning their records
// into the list's rows and day headings.

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function timeOnce(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export type HistoryResult = { parseMs: number; mergeMs: number; items: number };

function measureHistory(total: number, runs: number, wallet: string): HistoryResult {
  const { internal, normal } = explorerLists(total / 2, wallet);
  const texts = [answerText(internal), answerText(normal)];
  const parse = () => texts.map((text) => (JSON.parse(text) as { result: ExplorerTx[] }).result);
  let items = 0;
  // The merge marks the records it is given, as the screen's fresh answers
  // are: each run merges records parsed for it (the parse is timed apart).
  const merge = ([internalRecords, normalRecords]: ExplorerTx[][]) => () => {
    const rows = mergeCoinHistory(internalRecords, normalRecords);
    const headings = headingsAbove(rows);
    items = rows.length + headings.reduce((sum, flag) => sum + flag, 0);
  };
  for (let i = 0; i < 5; i++) merge(parse())();
  const parseTimes: number[] = [];
  const mergeTimes: number[] = [];
  // Interleaved, so both see the same state of the machine.
  for (let i = 0; i < runs; i++) {
    let parsed: ExplorerTx[][] = [];
    parseTimes.push(timeOnce(() => (parsed = parse())));
    mergeTimes.push(timeOnce(merge(parsed)));
  }
  return { parseMs: median(parseTimes), mergeMs: median(mergeTimes), items };
}

(globalThis as { measureHistory?: typeof measureHistory }).measureHistory = measureHistory;
