/*
 * Feeds whole strings through the converter and compares whole results, so a row fails both when a
 * digit is missed and when a neighbouring character is altered.
 */
import { convertNumbersToEnglish } from './convertNumbersToEnglish';

describe('convertNumbersToEnglish', () => {
  // In the separator row only the two non-ASCII digits change: U+066B between them stays.
  it.each([
    ['Extended Arabic-Indic digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['ASCII digits', '0123456789', '0123456789'],
    ['mixed digits, one by one', '۱2٣۴5٦', '123456'],
    ['separators and letters', '۱٫٢,3.a ', '1٫2,3.a '],
    ['an empty text', '', ''],
  ])('maps %s', (_, input, expected) => {
    expect(convertNumbersToEnglish(input)).toBe(expected);
  });

  it('leaves look-alike characters that are not these digits alone', () => {
    // Arabic letter heh and Urdu-style marks resemble digits but are not in the table.
    expect(convertNumbersToEnglish('هـ٪۔')).toBe('هـ٪۔');
  });
});
