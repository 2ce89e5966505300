/** What to share: the text, and the same value as a link and a title where the platform takes them. */
export type ShareContent = { message: string; url?: string; title?: string };

/**
 * shared: the sheet was shown and not cancelled; dismissed: the user closed
 * it; unavailable: this platform or browser has no share sheet, or refused.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export type ShareText = (content: ShareContent) => Promise<ShareOutcome>;
