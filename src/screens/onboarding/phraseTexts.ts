// What the phrase screens say when there is no phrase to show or test.
export const PHRASE_UNREADABLE_TEXT = 'The recovery phrase of this wallet cannot be read on this device.';
export const WALLET_NOT_MADE_TEXT = 'The wallet could not be made. Go back and try again.';
