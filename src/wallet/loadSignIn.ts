import type * as SignIn from './SignIn';

// The sign-in brings the phrase and key code with it, which the start does
// not need. On iOS and Android a require inside a function defers its
// evaluation to the first call; the web build fetches it as its own chunk
// (loadSignIn.web.ts).
export async function loadSignIn(): Promise<typeof SignIn> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
  return require('./SignIn') as typeof SignIn;
}
