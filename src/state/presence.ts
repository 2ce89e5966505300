/** The one presence rule of both stores: a value counts when it exists and is not empty. */
export function isPresent(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}
