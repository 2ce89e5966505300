/*
 * Compares the serialised report with exact JSON text, because the order of the keys and every
 * digit of the USD amount are part of what is checked.
 */
import { sendReport } from './sendReport';

const SENT = { hash: `0x${'ab'.repeat(32)}`, from: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266' };
const TO = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * Months count from 0 in Date.UTC, so 11 is December, and 42 ms must come out padded as ".042Z".
 */
const AT = new Date(Date.UTC(2026, 11, 23, 19, 5, 7, 42));

describe('the report of a send', () => {
  it('carries its fields in the wire order, with the time in ISO 8601 UTC with milliseconds', () => {
    expect(JSON.stringify(sendReport(SENT, TO, '1.5', AT))).toBe(
      JSON.stringify({
        action: 'send',
        txHash: SENT.hash,
        txStatus: 'success',
        tokenName: 'Matic',
        amountUsd: 0.405,
        assetType: 'Matic',
        chainId: 137,
        request: { tokenAddress: '0', tokenId: '0', from: SENT.from, to: TO, value: '1.5' },
        response: { network: 'Polygon', broadcastedAt: '2026-12-23T19:05:07.042Z' },
        error: null,
      }),
    );
  });

  it.each([
    ['0.1', '0.027000000000000003'],
    ['4.997', '1.3491900000000001'],
    ['0.0123', '0.003321'],
  ])('values %s MATIC at the fixed rate as the double product, written %s on the wire', (value, wire) => {
    // Comparing text pins the last digit: 0.1 rounded to 0.027 would fail.
    expect(JSON.stringify(sendReport(SENT, TO, value, AT).amountUsd)).toBe(wire);
  });
});
