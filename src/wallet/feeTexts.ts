import { formatWei, maticText, WEI_PER_MATIC } from './amounts';

// What a transaction may cost, as the user reads it before signing. The
// figures are the most the signed transaction can take: its gas limit times
// its max fee per gas (or its gas price), never an estimate below that.

/** The fee fields a transaction is signed with; the same record is shown and signed. */
export type FeeFields =
  | { gas: bigint; maxFeePerGas: bigint; maxPriorityFeePerGas: bigint }
  | { gas: bigint; gasPrice: bigint };

/** Gas limit × the most one unit may cost. */
export function maxFeeWei(fields: FeeFields): bigint {
  return fields.gas * ('gasPrice' in fields ? fields.gasPrice : fields.maxFeePerGas);
}

/** Wei as USD text with `decimals` decimals at `usdPerMatic`, halves up; exact on the wei, the rate taken to a millionth. */
export function usdText(wei: bigint, usdPerMatic: number, decimals = 4): string {
  if (!Number.isFinite(usdPerMatic) || usdPerMatic < 0) return '—';
  const microRate = BigInt(Math.round(usdPerMatic * 1_000_000));
  // USD in units of 10^-decimals, rounded half up.
  const scale = 10n ** BigInt(decimals);
  const numerator = wei * microRate * scale;
  const denominator = WEI_PER_MATIC * 1_000_000n;
  const units = (numerator * 2n + denominator) / (2n * denominator);
  const whole = (units / scale).toString();
  return decimals === 0 ? whole : `${whole}.${(units % scale).toString().padStart(decimals, '0')}`;
}

export type FeeLines = { fee: string; total: string };

/**
 * "Network fee" and "Total": the fee in MATIC, exactly, with its USD worth;
 * the total as the amount plus that fee, exactly. Exact texts, so what is read
 * is what is signed, to the wei.
 */
export function feeLines(fields: FeeFields, valueWei: bigint, usdPerMatic: number | undefined): FeeLines {
  const fee = maxFeeWei(fields);
  const total = valueWei + fee;
  // Without a price the MATIC figures stand alone: never a made-up dollar amount.
  const usd = (wei: bigint, decimals: number) => (usdPerMatic === undefined ? '' : ` (${usdText(wei, usdPerMatic, decimals)} USD)`);
  return { fee: `${maticText(fee) || '0'} MATIC${usd(fee, 4)}`, total: `${maticText(total) || '0'} MATIC${usd(total, 2)}` };
}

/** A balance as "Available" reads it: six decimals, halves up. */
export function availableText(balanceWei: bigint | undefined): string {
  return balanceWei === undefined ? 'Available: …' : `Available: ${formatWei(balanceWei, 6)} MATIC`;
}
