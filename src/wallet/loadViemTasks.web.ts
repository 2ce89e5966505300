import type * as ViemTasks from './viemTasks';

// The web build splits this import() into its own chunk, fetched on first use.
export async function loadViemTasks(): Promise<typeof ViemTasks> {
  return (await import('./walletCrypto')).viemTasks;
}
