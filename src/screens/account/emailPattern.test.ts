/*
 * Pins down what matchesEmailPattern accepts and refuses, with one table of addresses for each
 * outcome. Every case passes a whole text, so the refusals also cover stray characters before or
 * after an otherwise good address.
 */
import { matchesEmailPattern } from './emailPattern';

describe('the e-mail pattern', () => {
  // The quoted case with inner quotes passes because the quoted part runs on to the last quote
  // that is followed by "@" and a valid domain.
  it.each([
    ['a plain address', 'user@example.com'],
    ['dots inside the local part', 'first.middle.last@example.com'],
    ['a sub-domain', 'user@mail.example.co.uk'],
    ['a last label of exactly two characters', 'user@example.io'],
    ['one-character labels before the last', 'u@e.x.io'],
    ['signs the rules allow', "o'brien+tag_1-x!#$%&*=?^`{|}~/@example.com"],
    ['letters beyond ASCII', 'jörg@bücher.de'],
    ['a quoted local part with blanks and punctuation', '"john doe, esq."@example.com'],
    ['a quoted local part holding quotes and @', '"a"b@c"@example.com'],
    ['capitals (the form lowers the text before the test, the pattern takes them too)', 'User@Example.COM'],
    ['a last label of two characters outside the basic plane', 'user@example.😀😀'],
  ])('matches %s', (_case, text) => {
    expect(matchesEmailPattern(text)).toBe(true);
  });

  // An emoji outside the basic plane is two UTF-16 units but one code point, so a single one falls
  // short of the two characters a last label needs, while two are enough. The spread rows put each
  // forbidden sign in the middle of a good address, so the sign alone causes the refusal.
  it.each([
    ['a blank before it', ' user@example.com'],
    ['a blank after it', 'user@example.com '],
    ['a line break after it', 'user@example.com\n'],
    ['a blank inside', 'us er@example.com'],
    ['a domain without a dot', 'user@localhost'],
    ['a last label of one character', 'user@example.c'],
    ['a last label of one character outside the basic plane', 'user@example.😀'],
    ['a domain ending in a dot', 'user@example.'],
    ['a domain beginning with a dot', 'user@.example.com'],
    ['two dots in the domain', 'user@example..com'],
    ['a local part beginning with a dot', '.user@example.com'],
    ['a local part ending with a dot', 'user.@example.com'],
    ['two dots in a row in the local part', 'us..er@example.com'],
    ['an empty local part', '@example.com'],
    ['an empty quoted local part', '""@example.com'],
    ['a line break inside quotes', '"a\nb"@example.com'],
    ['an unclosed quote', '"ab@example.com'],
    ['no @', 'user.example.com'],
    ['two @', 'user@host@example.com'],
    ['nothing after @', 'user@'],
    ['an address literal in brackets', 'user@[127.0.0.1]'],
    ...['<', '>', '(', ')', '[', ']', '\\', ',', ';', ':', '"'].map((sign) => [`"${sign}" in the local part`, `us${sign}er@example.com`]),
    ...['<', '(', ',', ';', ':', '"', '\\'].map((sign) => [`"${sign}" in the domain`, `user@exa${sign}mple.com`]),
    ['the empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(matchesEmailPattern(text)).toBe(false);
  });
});
