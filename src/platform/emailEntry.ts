import type { EmailEntry } from './emailEntry.types';

export type { EmailEntry } from './emailEntry.types';

/** Phones give the field the e-mail keyboard and keep the text exactly as typed. */
export const emailEntry: EmailEntry = { keyboardType: 'email-address', autoComplete: 'email' };
