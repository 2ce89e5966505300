/*
 * Checks the report of a send against a literal JSON string, with a helper that fixes every field
 * but the amount.
 */
import { buildTransactionLog } from './transactionLog';

/**
 * Month 4 is May, since Date.UTC counts from 0, hence "2025-05-06" below.
 */
const sent = (value: string) =>
  buildTransactionLog({
    txHash: '0xab',
    from: '0xF39F',
    to: '0x7099',
    value,
    broadcastedAt: new Date(Date.UTC(2025, 4, 6, 7, 8, 9, 10)),
  });

describe('buildTransactionLog', () => {
  it('writes the report of a 1.5 MATIC send, fields in wire order', () => {
    expect(JSON.stringify(sent('1.5'))).toBe(
      '{"action":"send","txHash":"0xab","txStatus":"success","tokenName":"Matic","amountUsd":0.405,"assetType":"Matic","chainId":137,' +
        '"request":{"tokenAddress":"0","tokenId":"0","from":"0xF39F","to":"0x7099","value":"1.5"},' +
        '"response":{"network":"Polygon","broadcastedAt":"2025-05-06T07:08:09.010Z"},"error":null}',
    );
  });

  it('keeps the double result of the USD amount as it comes out', () => {
    // Exact equality: a product rounded to 0.027 would fail here.
    expect(sent('0.1').amountUsd).toBe(0.027000000000000003);
    expect(sent('0.1').request.value).toBe('0.1');
  });
});
