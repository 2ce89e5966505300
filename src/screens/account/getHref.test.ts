/*
 * Checks getHref against one small menu whose entries are built to collide or lack parts. Each
 * case names a section and a label and states the exact link, or undefined, that should come back.
 */
import type { MenuSection } from '@/service/records';
import { getHref } from './getHref';

/**
 * The repeated 'Support' section and the repeated 'Help Center' label show that the first match
 * wins. Telegram stands only in the second 'Support', so it must not be found.
 */
const MENU: MenuSection[] = [
  {
    section: 'Support',
    items: [
      { label: 'Help Center', href: 'https://help.example/a' },
      { label: 'Help Center', href: 'https://help.example/second-entry' },
      { label: 'Support', href: '' },
    ],
  },
  { section: 'Main', items: [{ label: 'Buy Mirelo Token' }] },
  { section: 'Community' },
  { section: 'Support', items: [{ label: 'Telegram', href: 'https://t.example/in-the-second-support' }] },
  { items: [{ label: 'Instagram', href: 'https://i.example/no-section-name' }] },
];

describe('getHref', () => {
  it.each<[string, string, string, string | undefined]>([
    ['the first of two entries with the same label', 'Support', 'Help Center', 'https://help.example/a'],
    ['an empty link as it is', 'Support', 'Support', ''],
    ['only the first section of a name is searched', 'Support', 'Telegram', undefined],
    ['a label that differs in letter case is not found', 'Support', 'help center', undefined],
    ['a section name that differs in letter case is not found', 'support', 'Help Center', undefined],
    ['a label with a blank after it is not found', 'Support', 'Help Center ', undefined],
    ['an entry without a link', 'Main', 'Buy Mirelo Token', undefined],
    ['a section without entries', 'Community', 'Telegram', undefined],
    ['a section that is not in the menu', 'Elsewhere', 'Help Center', undefined],
    ['a label of another section', 'Main', 'Help Center', undefined],
    ['a section without a name matches no name', '', 'Instagram', undefined],
  ])('%s', (_case, section, label, expected) => {
    // toBe keeps an empty link apart from undefined: the entry exists in the first case, and
    // nothing was found or no link was given in the second.
    expect(getHref(MENU, section, label)).toBe(expected);
  });

  it('finds nothing in an empty menu', () => {
    expect(getHref([], 'Support', 'Help Center')).toBeUndefined();
  });
});
