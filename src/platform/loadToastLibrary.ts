import type * as ToastLibrary from 'react-native-toast-message';

// The toast library is needed on a screen's first toast, not at start. On iOS
// and Android (Hermes bytecode) a require inside a function defers its
// evaluation to the first call; the web build fetches it as a chunk of its own
// (loadToastLibrary.web.ts).
export async function loadToastLibrary(): Promise<typeof ToastLibrary> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
  return require('react-native-toast-message') as typeof ToastLibrary;
}
