// Extended Arabic-Indic digits (U+06F0…U+06F9) then Arabic-Indic digits
// (U+0660…U+0669): a digit's place in this table, modulo 10, is its value.
const DIGIT_TABLE = '۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩';

/** Replaces Persian and Arabic digits by the ASCII digits of the same value; everything else stays. */
export function convertNumbersToEnglish(text: string): string {
  let out = '';
  for (const char of text) {
    const place = DIGIT_TABLE.indexOf(char);
    out += place === -1 ? char : String(place % 10);
  }
  return out;
}
