import type { CollectionCard } from '@/service/records';

/** A collection card as the service sends it; `n` makes each one different. */
export function card(n: number, fields: Partial<CollectionCard> = {}): CollectionCard {
  return {
    id: n,
    name: `Collection ${n}`,
    description: `Description of collection ${n}`,
    thumb: `/images/collections/${n}.png`,
    minPrice: 10 * n,
    maxPrice: `${20 * n}.00`,
    visits: 100 + n,
    brand: { id: 50 + n, name: `Brand ${n}`, logo: `/images/brands/${50 + n}/logo.png` },
    cashbackToken: { symbol: 'MRLO', priceRate: 0.5 },
    ...fields,
  };
}

/** A text of exactly `length` characters. */
export function textOf(length: number): string {
  return 'abcdefghij'.repeat(Math.ceil(length / 10)).slice(0, length);
}
