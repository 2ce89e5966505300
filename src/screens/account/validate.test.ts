/*
 * Runs the brand form's check through a table of cases. Each row names a situation, lists the
 * fields it changes in one complete form, and gives the message expected back, with undefined
 * meaning that the form may be sent. Rows that break several rules at once pin the order of the
 * rules, since only the first failing one gives its message.
 */
import type { BrandRegistration } from '@/service/records';
import { validate } from './validate';

type Case = [string, Partial<BrandRegistration>, string | undefined];

describe('validate', () => {
  // Passes the check as it stands, so a row's message can come only from the fields that row
  // changes.
  const filled: BrandRegistration = {
    username: 'acme',
    password: 'secret1',
    password_repeat: 'secret1',
    name: 'Ada',
    sirname: 'Lovelace',
    email: 'ada@example.com',
    website: '',
    brandname: '',
  };

  // The mapped part adds one row per required field. Emptying a password field also makes the two
  // passwords differ, yet the missing-field message must win.
  it.each<Case>([
    ['a complete form, website and brand name empty', {}, undefined],
    ['blanks count as filled', { name: ' ', sirname: '  ' }, undefined],
    ['capitals in the e-mail pass', { email: 'Ada@Example.COM' }, undefined],
    ['a password of exactly six characters', { password: 'abcdef', password_repeat: 'abcdef' }, undefined],
    ...(['username', 'password', 'password_repeat', 'name', 'sirname', 'email'] as const).map(
      (field): Case => [`${field} empty`, { [field]: '' }, 'Please fill in all required fields'],
    ),
    ['an empty field before every other fault', { username: '', password: 'ab', password_repeat: 'cd', email: 'x' }, 'Please fill in all required fields'],
    ['short differing passwords: the difference, not the length', { password: 'abc', password_repeat: 'abd' }, 'Passwords do not match'],
    ['passwords differing in letter case', { password: 'Secret1', password_repeat: 'secret1' }, 'Passwords do not match'],
    ['differing passwords before a bad e-mail', { password: 'secret1', password_repeat: 'secret2', email: 'x' }, 'Passwords do not match'],
    ['a short password before a bad e-mail', { password: 'abcde', password_repeat: 'abcde', email: 'x' }, 'Password must be at least 6 characters'],
    ['an e-mail without a dot in the domain', { email: 'ada@localhost' }, 'Invalid email'],
    ['an e-mail with a blank after it', { email: 'ada@example.com ' }, 'Invalid email'],
  ])('%s', (_case, change, expected) => {
    expect(validate({ ...filled, ...change })).toBe(expected);
  });
});
