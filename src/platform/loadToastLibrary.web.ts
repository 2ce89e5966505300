import type * as ToastLibrary from 'react-native-toast-message';

// The web build splits this import() into its own chunk, fetched on first use.
export function loadToastLibrary(): Promise<typeof ToastLibrary> {
  return import('react-native-toast-message');
}
