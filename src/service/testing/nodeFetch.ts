// jest-expo installs Expo's native fetch, which cannot reach a socket under
// Node. Network tests put Node's own fetch back; Expo keeps it aside under
// this name when it installs its own.
export function useNodeFetch(): void {
  const kept = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof kept !== 'function') throw new Error("Node's fetch was not kept aside by the test setup");
  globalThis.fetch = kept;
}
