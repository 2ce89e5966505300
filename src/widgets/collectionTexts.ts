import type { NumberOrString } from '@/service/records';
import { shortenText } from './shortenText';

// The texts of the collection cards: how each card writes a price range, and
// where each cuts the brand name and the description. The spacing of the
// price strings is the cards' own and differs from card to card.

/** A price line: a label drawn in a quieter colour, then the amounts. */
export type PriceLine = { label: string; value: string };

/** How a card writes a range: the trending strip, the lists' range, or the grid's strip. */
export type PriceForm = 'strip' | 'range' | 'grid';

const amount = (value: NumberOrString | undefined) => (value === undefined ? '' : String(value));

/**
 * strip: "Price :" then "$1 - $2", one space each side of the dash.
 * range: "$1  -  $2", two spaces each side, each bound right after its dollar sign.
 * grid:  "Price : " then "   $1  -  $2", the range after three more spaces.
 */
export function priceLine(form: PriceForm, min: NumberOrString | undefined, max: NumberOrString | undefined): PriceLine {
  const range = `$${amount(min)}  -  $${amount(max)}`;
  switch (form) {
    case 'strip':
      return { label: 'Price :', value: `$${amount(min)} - $${amount(max)}` };
    case 'range':
      return { label: '', value: range };
    case 'grid':
      return { label: 'Price : ', value: `   ${range}` };
  }
}

/** The cards that show a collection, and the most characters each shows of its texts. */
export const CARD_CUTS = {
  /** The home feed's trending cards. */
  trending: { description: 30 },
  /** The home feed's top collections, one brand per line. */
  top: { brandName: 10, description: 25 },
  /** A collection per line: the new arrivals, the browser's list, the favourites. */
  row: { description: 25 },
  /** The browser's grid, two to a row. */
  grid: { brandName: 10, description: 14 },
  /** The collections on a brand's page. */
  brand: { description: 18 },
} as const;

export type CardKind = keyof typeof CARD_CUTS;

/** A card's description as it shows it: cut at the card's length, with "...". */
export function cardDescription(kind: CardKind, description: string | undefined): string {
  return shortenText(description, CARD_CUTS[kind].description);
}

/** A card's brand name as it shows it; cards without a cut of their own show it whole. */
export function cardBrandName(kind: CardKind, name: string | undefined): string {
  const cuts: { brandName?: number; description: number } = CARD_CUTS[kind];
  return cuts.brandName === undefined ? (name ?? '') : shortenText(name, cuts.brandName);
}
