import type { NotAPicture, PickedPicture } from '@/platform/imagePicker.types';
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

/** The longest texts the service takes, after it trims them. */
export const DETAIL_MAX_LENGTH: Record<ProfileField, number> = { name: 80, sirname: 80, email: 254 };

/** The largest avatar file the service takes, and what it says of a larger one. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
export const AVATAR_TOO_LARGE = 'The avatar is larger than 2 MB';
export const NOT_A_PICTURE = 'This file is not a picture. Choose a PNG, JPEG, WebP or GIF picture.';

/** Why a picked file cannot be the avatar, before anything is sent; undefined when it can. */
export function pickedAvatarProblem(choice: PickedPicture | NotAPicture): string | undefined {
  if ('notAPicture' in choice) return NOT_A_PICTURE;
  if (choice.bytes !== undefined && choice.bytes > AVATAR_MAX_BYTES) return AVATAR_TOO_LARGE;
  return undefined;
}
