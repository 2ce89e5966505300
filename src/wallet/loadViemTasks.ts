import type * as ViemTasks from './viemTasks';

// viem is large; the first screens must not wait for it. On iOS and Android
// (Hermes bytecode) a require inside a function defers its evaluation to the
// first call. The web build uses import() instead, so viem is a separate chunk
// fetched on first use (loadViemTasks.web.ts).
export async function loadViemTasks(): Promise<typeof ViemTasks> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
  return require('./viemTasks') as typeof ViemTasks;
}
