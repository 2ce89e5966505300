/** The cashback token's price on the product page: "$" and exactly three decimals; nothing when unknown. */
export function priceRateText(priceRate: number | undefined): string {
  return priceRate === undefined || !Number.isFinite(priceRate) ? '' : `$${priceRate.toFixed(3)}`;
}

/** The brand row's count: the collection's visits, as followers; nothing when unknown. */
export function followersText(visits: number | undefined): string {
  return visits === undefined ? '' : `${visits} followers`;
}
