// Polygon's validators drop transactions that tip less than 25 gwei, while
// endpoints often suggest less. The tip is raised to that floor, and the fee
// cap by the same amount, so the cap still covers base fee plus tip.

export const POLYGON_MIN_TIP_WEI = 25_000_000_000n;

export type Eip1559Fees = { maxFeePerGas: bigint; maxPriorityFeePerGas: bigint };

export function withPolygonTipFloor(suggested: Eip1559Fees, baseFeePerGas: bigint): Eip1559Fees {
  const tip = suggested.maxPriorityFeePerGas < POLYGON_MIN_TIP_WEI ? POLYGON_MIN_TIP_WEI : suggested.maxPriorityFeePerGas;
  let maxFeePerGas = suggested.maxFeePerGas + (tip - suggested.maxPriorityFeePerGas);
  if (maxFeePerGas < baseFeePerGas + tip) maxFeePerGas = baseFeePerGas + tip;
  return { maxFeePerGas, maxPriorityFeePerGas: tip };
}

/** For an endpoint without EIP-1559 fees: the whole gas price is at least the floor. */
export function legacyGasPriceWithFloor(suggested: bigint): bigint {
  return suggested < POLYGON_MIN_TIP_WEI ? POLYGON_MIN_TIP_WEI : suggested;
}
