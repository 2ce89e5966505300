import type { BrandRecord } from '@/service/records';
import { shortenText } from '@/widgets/shortenText';

export type Counter = { key: string; value: string; label: string };

const text = (value: number | string | undefined) => (value === undefined ? '' : String(value));

/**
 * The four counters of a brand's page, written as the page shows them. A
 * cashback sent as text is cut to its first three characters (no dots); one
 * sent as a number is shown whole.
 */
export function brandCounters(brand: BrandRecord): Counter[] {
  const cashback = typeof brand.totalCashback === 'number' ? String(brand.totalCashback) : shortenText(brand.totalCashback, 3, false);
  return [
    { key: 'collections', value: text(brand.collectionsCount), label: 'Collections' },
    { key: 'nfts', value: text(brand.totalNfts), label: ' Nfts' },
    { key: 'cashback', value: `  ${cashback}`, label: 'Cashback' },
    { key: 'reward', value: `${text(brand.rewardRate?.min)}-${text(brand.rewardRate?.max)}$`, label: 'Reward rate' },
  ];
}
