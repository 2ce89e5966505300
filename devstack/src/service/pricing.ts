// What a buy-back pays: the certificate's USD price at the service's MATIC
// rate, in wei, rounded to the micro-MATIC.
import { formatEther } from 'viem';

const MICRO = 1_000_000;

export function buyBackWei(priceUsd: number, usdPerMatic: number): bigint {
  if (!(priceUsd > 0) || !(usdPerMatic > 0) || !Number.isFinite(priceUsd) || !Number.isFinite(usdPerMatic)) {
    throw new Error('a buy-back needs a positive price and rate');
  }
  const micro = Math.round((priceUsd / usdPerMatic) * MICRO);
  return BigInt(micro) * 10n ** 12n;
}

export function maticText(wei: bigint): string {
  return formatEther(wei);
}
