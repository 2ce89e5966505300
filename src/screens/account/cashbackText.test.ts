import { cashbackText } from './cashbackText';

describe('cashbackText', () => {
  it.each<[number | undefined, string]>([
    [1.2341, '1.235'],
    [2, '2'],
    [0.5, '0.5'],
    [0, '0'],
    // On a step already: unchanged (1.235 is no double's 1.23499999…).
    [1.235, '1.235'],
    // A number is taken as it is written: 0.1 + 0.2 is 0.30000000000000004, just above 0.3.
    [0.1 + 0.2, '0.301'],
    [0.0001, '0.001'],
    [1e-7, '0.001'],
    [2.9999, '3'],
    [1.2, '1.2'],
    [123456789.0001, '123456789.001'],
    [1e21, '1000000000000000000000'],
    [-1.2341, '-1.234'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('%p shows as %s', (total, expected) => {
    expect(cashbackText(total)).toBe(expected);
  });
});
