// The device log: Spanish lines at three levels.

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function logInfo(line: string): void {
  console.info(line);
}

export function logWarn(line: string): void {
  console.warn(line);
}

/** Writes "{text} {the error's description}" to the error log. */
export function logError(text: string, error: unknown): void {
  console.error(`${text} ${describeError(error)}`);
}
