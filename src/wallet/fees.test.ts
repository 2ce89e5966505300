/*
 * Checks that no tip goes out below 25 gwei and that the fee cap follows it. withPolygonTipFloor
 * works in two steps, both exercised here: the cap grows by what the tip gained, then it is lifted
 * to base fee plus tip if it is still lower. legacyGasPriceWithFloor applies the floor to the
 * single gas price.
 */
import { legacyGasPriceWithFloor, POLYGON_MIN_TIP_WEI, withPolygonTipFloor } from './fees';

const gwei = (n: number) => BigInt(n) * 10n ** 9n;

describe('withPolygonTipFloor', () => {
  it('raises a low tip to 25 gwei and the cap by as much', () => {
    // viem suggests cap = 1.2 × base + tip.
    const base = gwei(30);
    // Tip and cap both gain 24 gwei, the cap going from 37 to 61. That is above 30 + 25 = 55, so
    // the second step leaves it alone.
    expect(withPolygonTipFloor({ maxFeePerGas: gwei(36) + gwei(1), maxPriorityFeePerGas: gwei(1) }, base)).toEqual({
      maxFeePerGas: gwei(36) + gwei(25),
      maxPriorityFeePerGas: gwei(25),
    });
  });

  it('keeps a tip above the floor as suggested', () => {
    const fees = { maxFeePerGas: gwei(200), maxPriorityFeePerGas: gwei(40) };
    expect(withPolygonTipFloor(fees, gwei(100))).toEqual(fees);
  });

  it('keeps the cap at least base fee plus tip', () => {
    // A tip of 30 needs no raise, so the cap is still 2 after the first step; only the comparison
    // with 50 + 30 brings it to 80.
    expect(withPolygonTipFloor({ maxFeePerGas: gwei(2), maxPriorityFeePerGas: gwei(30) }, gwei(50))).toEqual({
      maxFeePerGas: gwei(80),
      maxPriorityFeePerGas: gwei(30),
    });
  });

  it('sends a zero tip as the floor', () => {
    const { maxPriorityFeePerGas, maxFeePerGas } = withPolygonTipFloor({ maxFeePerGas: 7n, maxPriorityFeePerGas: 0n }, 7n);
    expect(maxPriorityFeePerGas).toBe(POLYGON_MIN_TIP_WEI);
    expect(maxFeePerGas).toBe(7n + POLYGON_MIN_TIP_WEI);
  });
});

describe('legacyGasPriceWithFloor', () => {
  it.each([
    [gwei(1), gwei(25)],
    [gwei(25), gwei(25)],
    [gwei(90), gwei(90)],
  ])('%s becomes %s', (suggested, sent) => {
    expect(legacyGasPriceWithFloor(suggested)).toBe(sent);
  });
});
