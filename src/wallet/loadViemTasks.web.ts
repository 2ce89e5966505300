import type * as ViemTasks from './viemTasks';

// The web build splits this import() into its own chunk, fetched on first use.
export function loadViemTasks(): Promise<typeof ViemTasks> {
  return import('./viemTasks');
}
