// Checks on form texts shared by the profile and the brand application.
import { refuse } from './http/errors.ts';

/** Loose on purpose: a local part, "@", and a domain with a dot. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function looksLikeEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

/** The trimmed text of a required field; refuses a missing, empty or long one. */
export function requiredText(value: unknown, field: string, max: number): string {
  if (typeof value !== 'string') refuse(400, `${field} is missing`);
  const text = value.trim();
  if (text === '') refuse(400, `${field} is empty`);
  if (text.length > max) refuse(400, `${field} is longer than ${max} characters`);
  return text;
}

/** The trimmed text of an optional field ("" when absent). */
export function optionalText(value: unknown, field: string, max: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') refuse(400, `${field} must be text`);
  const text = value.trim();
  if (text.length > max) refuse(400, `${field} is longer than ${max} characters`);
  return text;
}
