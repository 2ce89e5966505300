/** On phones the navigator receives links itself; nothing to add there. */
export function listenForForeignLinks(_open: (path: string) => void): () => void {
  return () => {};
}
