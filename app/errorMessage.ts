/** The text a failure carries for the user, or empty when it has none (a screen then uses its own). */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}
