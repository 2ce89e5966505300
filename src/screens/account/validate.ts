import type { BrandRegistration } from '@/service/records';
import { matchesEmailPattern } from './emailPattern';

export const MIN_PASSWORD_LENGTH = 6;

export const FORM_MESSAGES = {
  missing: 'Please fill in all required fields',
  mismatch: 'Passwords do not match',
  short: 'Password must be at least 6 characters',
  email: 'Invalid email',
} as const;

/**
 * The brand form's check, in its order: the first rule that fails gives the
 * message, or nothing when the form may be sent. Website and brand name may be
 * empty; a text of blanks counts as filled.
 */
export function validate(form: BrandRegistration): string | undefined {
  const required = [form.username, form.password, form.password_repeat, form.name, form.sirname, form.email];
  if (required.some((text) => text === '')) return FORM_MESSAGES.missing;
  if (form.password !== form.password_repeat) return FORM_MESSAGES.mismatch;
  if (form.password.length < MIN_PASSWORD_LENGTH) return FORM_MESSAGES.short;
  if (!matchesEmailPattern(form.email.toLowerCase())) return FORM_MESSAGES.email;
  return undefined;
}
