import { cardBrandName, cardDescription, priceLine, type CardKind, type PriceForm } from './collectionTexts';

const whole = (line: { label: string; value: string }) => line.label + line.value;

describe('priceLine', () => {
  it.each<[PriceForm, number | string | undefined, number | string | undefined, string]>([
    // The trending strip: one space each side of the dash, none after "Price :".
    ['strip', 89.9, 149, 'Price :$89.9 - $149'],
    ['strip', '89.90', '149.00', 'Price :$89.90 - $149.00'],
    // The lists: two spaces each side, each bound right after its dollar sign.
    ['range', 320, 780, '$320  -  $780'],
    ['range', '2.50', '6.00', '$2.50  -  $6.00'],
    ['range', 0, 0, '$0  -  $0'],
    // The grid: "Price : ", then three more spaces before the range.
    ['grid', 35, 60, 'Price :    $35  -  $60'],
    ['grid', '950.00', '1400.00', 'Price :    $950.00  -  $1400.00'],
    // A missing bound leaves its place empty, the rest of the form unchanged.
    ['range', undefined, 780, '$  -  $780'],
    ['strip', 10, undefined, 'Price :$10 - $'],
  ])('%s %p to %p reads %p', (form, min, max, text) => {
    expect(whole(priceLine(form, min, max))).toBe(text);
  });

  it('keeps the label apart from the amounts, for the quieter colour', () => {
    expect(priceLine('strip', 1, 2)).toEqual({ label: 'Price :', value: '$1 - $2' });
    expect(priceLine('grid', 1, 2)).toEqual({ label: 'Price : ', value: '   $1  -  $2' });
    expect(priceLine('range', 1, 2).label).toBe('');
  });
});

describe('the cards cut their texts', () => {
  const of = (n: number) => 'abcdefghijklmnopqrstuvwxyz0123456789'.repeat(2).slice(0, n);

  it.each<[CardKind, number, string]>([
    ['trending', 30, of(30)],
    ['trending', 31, `${of(30)}...`],
    ['top', 25, of(25)],
    ['top', 26, `${of(25)}...`],
    ['row', 25, of(25)],
    ['row', 26, `${of(25)}...`],
    ['grid', 14, of(14)],
    ['grid', 15, `${of(14)}...`],
    ['grid', 25, `${of(14)}...`],
    ['brand', 18, of(18)],
    ['brand', 19, `${of(18)}...`],
  ])('%s: a description of %i characters shows as %p', (kind, length, shown) => {
    expect(cardDescription(kind, of(length))).toBe(shown);
  });

  it.each<[CardKind, string, string]>([
    ['top', 'Tempo Horology', 'Tempo Horo...'],
    ['top', 'Stride Lab', 'Stride Lab'],
    ['grid', 'Orla Fragrance', 'Orla Fragr...'],
    // Cards without a brand-name cut show the name whole.
    ['row', 'Tempo Horology', 'Tempo Horology'],
    ['trending', 'Tempo Horology', 'Tempo Horology'],
  ])('%s: the brand %p shows as %p', (kind, name, shown) => {
    expect(cardBrandName(kind, name)).toBe(shown);
  });

  it('shows nothing for a missing text', () => {
    expect(cardDescription('row', undefined)).toBe('');
    expect(cardBrandName('top', undefined)).toBe('');
    expect(cardBrandName('row', undefined)).toBe('');
  });
});
