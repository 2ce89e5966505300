/** On a phone there is no page: the app's web address comes from its settings. */
export function pageOrigin(): string | undefined {
  return undefined;
}
