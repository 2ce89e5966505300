import type { ProfileDetails, UserProfile } from '@/service/records';

// The profile form's rules, apart from its screen.

export type ProfileField = keyof ProfileDetails;

export const EMPTY_DETAILS: ProfileDetails = { name: '', sirname: '', email: '' };

export const FILL_ALL = 'Please fill in all required fields';

/**
 * The form's one check: every input filled. An input of blanks alone counts
 * as empty, as the service reads it. Nothing else is checked: an e-mail that
 * is not an address goes out as typed.
 */
export function detailsProblem(details: ProfileDetails): string | undefined {
  const filled = (text: string) => text.trim() !== '';
  return filled(details.name) && filled(details.sirname) && filled(details.email) ? undefined : FILL_ALL;
}

/**
 * The inputs once the stored profile has arrived: each takes the service's
 * value, unless the user has typed into it meanwhile, and a value the answer
 * lacks leaves its input as it is.
 */
export function filledFromProfile(current: ProfileDetails, profile: UserProfile, edited: ReadonlySet<ProfileField>): ProfileDetails {
  const take = (field: ProfileField) => (edited.has(field) ? current[field] : (profile[field] ?? current[field]));
  return { name: take('name'), sirname: take('sirname'), email: take('email') };
}
