import type * as SignIn from './SignIn';

// The web build splits this import() into its own chunk, fetched on first use.
export async function loadSignIn(): Promise<typeof SignIn> {
  return import('./SignIn');
}
