/** The origin the web app was opened from, so a proof link leads back to this very app. */
export function pageOrigin(): string | undefined {
  const origin = window.location.origin;
  return origin && origin !== 'null' ? origin : undefined;
}
